/*
 * Shows the sign-in form and passes its values to the session controller. A submit checks both
 * fields first: a problem is shown and focused and nothing is sent, otherwise the login runs
 * through `useFormSend`, whose `sending` and `error` drive the busy button, the disabled links and
 * the error box. The session atom supplies the site code for the title. The header actions for
 * language and site code do not depend on `submitting`, so they stay usable during a login.
 */
import { useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';

import { fillPlaceholder } from '../i18n/translations';
import type { TranslationKey } from '../i18n/translations';
import { sessionAtom, sessionController } from '../state/session';
import { useAppNavigation } from '../navigation/appNavigation';
import { authColours } from '../widgets/authBackground';
import { AuthEmailField, AuthErrorBox, AuthPasswordField, AuthScaffold, AuthSubmitButton } from '../widgets/authForm';
import { AuthLogo } from '../widgets/authLogo';
import { useFieldMessages, useFocusFirstInvalid, useFormSend, useStoreValue, useTranslations } from '../widgets/hooks';
import { useFocusBackOnReturn, useFocusOnArrival } from '../widgets/keyboardFocus';
import { showLanguagePicker } from '../widgets/languagePicker';
import { usePageTitle } from '../widgets/pageTitle';
import { PlainButton } from '../widgets/plainButton';
import { PlainIcon } from '../widgets/plainIcon';
import { AppText as Text } from '../widgets/plainText';

/**
 * Holds translation keys, not texts: the text is looked up in `t` at render, in the language then
 * in use. A missing key means the field has no problem.
 */
type Problems = { email?: TranslationKey; password?: TranslationKey };

/**
 * The e-mail is trimmed before the check but the password is not, so '   ' is a missing e-mail and
 * a present password. Both checks run, so both fields can be marked after one press. The form of
 * the address is not checked: 'abc' passes.
 */
function validateLogin(email: string, password: string): Problems {
  const problems: Problems = {};
  if (email.trim() === '') problems.email = 'email_required';
  if (password === '') problems.password = 'password_required';
  return problems;
}

export function LoginScreen({ initialEmail }: { initialEmail: string | null }) {
  const t = useTranslations();
  const store = useStore();
  const auth = useStoreValue(sessionAtom);
  const navigation = useAppNavigation();
  const { sending: submitting, error, send } = useFormSend();
  const passwordRef = useRef<NativeTextInput>(null);
  // The prefill is taken once; later changes of initialEmail do not overwrite typing.
  const [email, setEmail] = useState(() => initialEmail ?? '');
  const [password, setPassword] = useState('');
  // `validateLogin` runs here on every render, so it must stay cheap and free of side effects.
  const [problems, setProblems] = useFieldMessages<Problems>(validateLogin(email, password));
  const focusFirstInvalid = useFocusFirstInvalid();
  // Without a site code the placeholder is filled with an empty string.
  const title = fillPlaceholder(t.login_title, '{code}', auth.siteCode ?? '');
  usePageTitle(title);
  // After a log-out or a site switch the screen that had focus is gone: the heading says where one is.
  const headingId = useId();
  // The same id goes to the scaffold as `titleId`; the two must match for the focus to find the
  // heading.
  useFocusOnArrival(headingId);
  useFocusBackOnReturn();

  async function _submit() {
    const found = validateLogin(email, password);
    // Set before the check below, so that a submit without problems also replaces the messages of
    // an earlier one.
    setProblems(found);
    // Reads `found`, not `problems`: the state just set is not visible to this call, only to a
    // later render.
    if (found.email || found.password) return focusFirstInvalid();
    // On success the root replaces this screen with the ticket list.
    await send(() => sessionController(store).login(email.trim(), password));
  }

  // Shared by the button and the password keyboard's "go" key, so both pass through the same
  // checks. The promise is dropped here; a failed login reaches the user through `error`.
  const submit = () => void _submit();

  return (
    <AuthScaffold
      title={title}
      titleId={headingId}
      actions={[
        { icon: 'web', tooltip: t.select_language, onPress: () => void showLanguagePicker(store) },
        {
          icon: 'office-building-outline',
          tooltip: t.change_site_code,
          // The press does not wait for the change, and a rejection ends here without a message.
          onPress: () =>
            void sessionController(store)
              .changeSiteCode()
              .catch(() => undefined),
        },
      ]}
    >
      <AuthLogo size={140} />
      <AuthErrorBox message={error} />
      <AuthEmailField
        label={t.email_label}
        value={email}
        onChangeText={setEmail}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        error={problems.email ? t[problems.email] : null}
      />
      <AuthPasswordField
        ref={passwordRef}
        label={t.password_label}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        error={problems.password ? t[problems.password] : null}
      />
      <AuthSubmitButton label={t.login_button} busy={submitting} onPress={submit} />
      <PlainButton
        mode="text"
        textColor={authColours.accent}
        pressColor={goldLayer}
        disabled={submitting}
        onPress={() => navigation.navigate('Register')}
        label={t.no_account_register}
      />
      <PlainButton
        mode="outlined"
        color={guestOutline}
        textColor={authColours.accent}
        pressColor={goldLayer}
        disabled={submitting}
        onPress={() => navigation.navigate('GuestTicket')}
        style={styles.guestButton}
        contentStyle={styles.guestContent}
        accessibilityLabel={`${t.guest_ticket_button}, ${t.guest_ticket_no_login_hint}`}
      >
        <View style={styles.guestInner}>
          <PlainIcon name="alert-outline" size={22} color="#FFFFFF" />
          {/* One text, so the visible words read the same as the button's name; it wraps when narrow. */}
          <Text style={styles.guestHint}>
            <Text style={styles.guestTitle}>{t.guest_ticket_button}</Text> {t.guest_ticket_no_login_hint}
          </Text>
        </View>
      </PlainButton>
    </AuthScaffold>
  );
}

/**
 * This colour and the next are declared below the component that uses them. That works because
 * they are read only when it renders, after the whole module has run.
 */
const guestOutline = 'rgba(255, 255, 255, 0.54)';
const goldLayer = 'rgba(244, 197, 66, 0.12)';

/**
 * `minHeight` lets the guest button grow when its text wraps, and `flexShrink` makes the text wrap
 * beside the icon instead of running out of the row. `guestTitle` is nested in `guestHint`, so it
 * inherits the line height of 20 and overrides colour and size.
 */
const styles = StyleSheet.create({
  guestButton: { borderRadius: 10 },
  guestContent: { minHeight: 56 },
  guestInner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: -1 },
  guestTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  guestHint: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12, lineHeight: 20, flexShrink: 1 },
});
