import { useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appChrome, textColours } from '../theme/appTheme';
import { fillPlaceholder } from '../i18n/translations';
import { useMountedRef, useTranslations } from '../widgets/hooks';
import { useFocusOnArrival } from '../widgets/keyboardFocus';
import { usePageTitle } from '../widgets/pageTitle';
import { canShareText, copyText, shareText } from '../widgets/textSharing';
import { TooltipIconButton } from '../widgets/tooltipIconButton';
import { useBeforeLeave } from '../navigation/appNavigation';
import type { StackScreenProps } from '../navigation/routes';
import { headingProps } from '../widgets/headingLevel';

/** Thanks the guest and shows the reference; only its two buttons lead away. */
export function GuestTicketConfirmationScreen({ navigation, route }: StackScreenProps<'GuestTicketConfirmation'>) {
  const t = useTranslations();
  usePageTitle(t.guest_ticket_submitted_title);
  // The form and its Submit have gone: focus starts on the thanks.
  const headingId = useId();
  useFocusOnArrival(headingId);
  const { colors } = useTheme();
  const { referenceNo } = route.params;
  const mounted = useMountedRef();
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
    if (event.byBack) event.preventDefault();
  });

  return (
    <SafeAreaView style={styles.page} role="main">
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.column}>
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="check-circle" size={72} color={colors.primary} />
          </View>
          <Text nativeID={headingId} variant="headlineSmall" style={[styles.centred, styles.gap20]} {...headingProps(1)}>
            {t.guest_ticket_submitted_title}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, styles.gap12]}>
            {t.guest_ticket_submitted_message}
          </Text>
          <View style={[styles.reference, styles.gap28, { backgroundColor: colors.primaryContainer ?? colors.primary }]}>
            <Text variant="labelMedium" style={{ color: colors.onPrimaryContainer }}>
              {t.guest_ticket_reference_label}
            </Text>
            <Text variant="headlineMedium" style={[styles.number, { color: colors.onPrimaryContainer }]} selectable>
              {referenceNo}
            </Text>
            <View style={styles.referenceActions}>
              <TooltipIconButton icon="content-copy" tooltip={t.copy_reference} onPress={copy} color={colors.onPrimaryContainer} />
              {canShareText() ? (
                <TooltipIconButton icon="share-variant" tooltip={t.share_reference} onPress={share} color={colors.onPrimaryContainer} />
              ) : null}
            </View>
          </View>
          <Text variant="bodySmall" style={[styles.centred, styles.gap28]}>
            {t.guest_ticket_register_hint}
          </Text>
          <Button mode="outlined" textColor={textColours.amber} onPress={() => navigation.push('Register')} style={[styles.gap8, styles.rounded]}>
            {t.guest_ticket_register_button}
          </Button>
          <Button
            mode="contained"
            onPress={() => navigation.popToTop()}
            buttonColor={appChrome.filledButton.backgroundColor}
            textColor={appChrome.filledButton.textColor}
            contentStyle={{ minHeight: appChrome.filledButton.minHeight }}
            style={[styles.gap16, styles.rounded]}
          >
            {t.guest_ticket_done_button}
          </Button>
        </View>
      </ScrollView>
      <Snackbar visible={copied} onDismiss={() => setCopied(false)} duration={3000}>
        {t.reference_copied}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F8' },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  reference: { alignItems: 'center', borderRadius: 12, paddingHorizontal: 24, paddingVertical: 16 },
  number: { fontWeight: '700', letterSpacing: 1 },
  referenceActions: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 4 },
  rounded: { borderRadius: appChrome.filledButton.borderRadius },
  gap20: { marginTop: 20 },
  gap12: { marginTop: 12 },
  gap28: { marginTop: 28 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
