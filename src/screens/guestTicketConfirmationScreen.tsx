/*
 * Shows a guest the reference number of the report just sent and offers to copy it, share it,
 * register or finish. The number arrives in the route's parameters and nothing is fetched here;
 * the one piece of state is the flag that shows the copied notice. Back presses are cancelled by
 * the leave guard, while the two lower buttons act on the stack themselves. Registration is pushed
 * above this screen, so the number is still there on return, and the other button pops to the
 * root.
 */
import { useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appChrome, brandPrimary, textColours } from '../theme/appTheme';
import { appPalette } from '../theme/appPalette';
import { fillPlaceholder } from '../i18n/translations';
import { useMountedRef, useTranslations } from '../widgets/hooks';
import { useFocusOnArrival } from '../widgets/keyboardFocus';
import { usePageTitle } from '../widgets/pageTitle';
import { canShareText, copyText, shareText } from '../widgets/textSharing';
import { TooltipIconButton } from '../widgets/tooltipIconButton';
import { PlainButton } from '../widgets/plainButton';
import { PlainIcon } from '../widgets/plainIcon';
import { PlainSnackbar } from '../widgets/plainSnackbar';
import { AppText as Text } from '../widgets/plainText';
import { useBeforeLeave } from '../navigation/appNavigation';
import type { StackScreenProps } from '../navigation/routes';
import { headingProps } from '../widgets/headingLevel';

/** Thanks the guest and shows the reference; only its two buttons lead away. */
export function GuestTicketConfirmationScreen({ navigation, route }: StackScreenProps<'GuestTicketConfirmation'>) {
  const t = useTranslations();
  usePageTitle(t.guest_ticket_submitted_title);
  // The form and its Submit have gone: focus starts on the thanks.
  const headingId = useId();
  // The heading further down must carry this same id as its nativeID, or there is nothing for the
  // focus to land on. useId keeps it distinct from ids made by other mounted components.
  useFocusOnArrival(headingId);
  const { referenceNo } = route.params;
  // The clipboard answers through a promise, which can settle after the guest has pressed a button
  // and this screen has gone. The copy handler reads this ref at that moment, so the flag is set
  // only while the screen is still mounted.
  const mounted = useMountedRef();
  // Drives the snackbar at the bottom: a successful copy sets it, and the snackbar's onDismiss
  // clears it. Without that reset it would stay true, and a second copy would change nothing on
  // screen.
  const [copied, setCopied] = useState(false);
  // A refused clipboard (no permission, an insecure page) leaves the number to be selected by hand.
  const copy = () =>
    void copyText(referenceNo).then(
      () => mounted.current && setCopied(true),
      () => undefined,
    );
  // Dismissing the share sheet is no failure to report.
  const share = () => void shareText(fillPlaceholder(t.share_reference_message, '{ref}', referenceNo)).catch(() => undefined);

  // The system back action (and the browser's back button) stays here; the buttons leave through
  // their own actions, which the guard lets through (a pop to the root, or a push above this screen).
  useBeforeLeave(navigation, (event) => {
    // Only events marked byBack are cancelled. Without the condition the guard would also stop the
    // pop to the root, and the finishing button would lead nowhere.
    if (event.byBack) event.preventDefault();
  });

  // The number is selectable text, which is the fallback when copying is refused. The share button
  // is drawn only where canShareText says the platform can share, so its handler is never reached
  // elsewhere. The snackbar sits outside the ScrollView so that it does not scroll away with the
  // content.
  return (
    <SafeAreaView style={styles.page} role="main">
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.column}>
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            <PlainIcon name="check-circle" size={72} color={brandPrimary} />
          </View>
          <Text nativeID={headingId} style={[styles.headlineSmall, styles.centred, styles.gap20]} {...headingProps(1)}>
            {t.guest_ticket_submitted_title}
          </Text>
          <Text style={[styles.bodyMedium, styles.centred, styles.gap12]}>{t.guest_ticket_submitted_message}</Text>
          <View style={[styles.reference, styles.gap28]}>
            <Text style={[styles.labelMedium, styles.onCard]}>{t.guest_ticket_reference_label}</Text>
            <Text style={[styles.headlineMedium, styles.number, styles.onCard]} selectable>
              {referenceNo}
            </Text>
            <View style={styles.referenceActions}>
              <TooltipIconButton icon="content-copy" tooltip={t.copy_reference} onPress={copy} color={appPalette.onPrimaryContainer} />
              {canShareText() ? (
                <TooltipIconButton icon="share-variant" tooltip={t.share_reference} onPress={share} color={appPalette.onPrimaryContainer} />
              ) : null}
            </View>
          </View>
          <Text style={[styles.bodySmall, styles.centred, styles.gap28]}>{t.guest_ticket_register_hint}</Text>
          <PlainButton
            mode="outlined"
            label={t.guest_ticket_register_button}
            color={appPalette.outline}
            textColor={textColours.amber}
            pressColor="rgba(201, 145, 26, 0.12)"
            onPress={() => navigation.push('Register')}
            style={[styles.gap8, styles.rounded]}
          />
          <PlainButton
            mode="contained"
            label={t.guest_ticket_done_button}
            onPress={() => navigation.popToTop()}
            color={appChrome.filledButton.backgroundColor}
            textColor={appChrome.filledButton.textColor}
            contentStyle={styles.filledContent}
            style={[styles.gap16, styles.rounded]}
          />
        </View>
      </ScrollView>
      <PlainSnackbar visible={copied} onDismiss={() => setCopied(false)} duration={3000}>
        {t.reference_copied}
      </PlainSnackbar>
    </SafeAreaView>
  );
}

/**
 * flexGrow makes the scroll content at least as tall as the page, so short content is centred
 * vertically and longer content still scrolls. The column fills narrow screens and stops at 480:
 * on a page 1000 wide, 24 of padding on each side leaves 952, of which 480 is used. The gap styles
 * are margins above an element, so each measures the distance to what stands before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  // Material's type scale, as the rest of the app draws it.
  headlineSmall: { fontSize: 24, lineHeight: 32 },
  headlineMedium: { fontSize: 28, lineHeight: 36 },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  labelMedium: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5, fontWeight: '500' },
  onCard: { color: appPalette.onPrimaryContainer },
  filledContent: { minHeight: appChrome.filledButton.minHeight },
  reference: { backgroundColor: appPalette.primaryContainer, alignItems: 'center', borderRadius: 12, paddingHorizontal: 24, paddingVertical: 16 },
  number: { fontWeight: '700', letterSpacing: 1 },
  referenceActions: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 4 },
  rounded: { borderRadius: appChrome.filledButton.borderRadius },
  gap20: { marginTop: 20 },
  gap12: { marginTop: 12 },
  gap28: { marginTop: 28 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
