/*
 * Asks for the site code that decides which site the app talks to, checks it and stores it through
 * the session controller. Next, the keyboard's done key and a press handed over from the drawn
 * first screen all run the same _submit. Problems are kept as translation keys, so a message
 * already shown changes with the language.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { isValidSiteCode, normaliseSiteCode } from '../site/siteCode';
import type { TranslationKey } from '../i18n/translations';
import { sessionController } from '../state/session';
import { AuthErrorBox, AuthField, AuthScaffold, AuthSubmitButton } from '../widgets/authForm';
import { AuthLogo } from '../widgets/authLogo';
import { useFirstScreenHandover } from '../drawnCopies/firstScreenHandover';
import { AppText as Text } from '../widgets/plainText';
import { useFieldMessages, useFocusFirstInvalid, useFormSend, useTranslations } from '../widgets/hooks';
import { showLanguagePicker } from '../widgets/languagePicker';
import { usePageTitle } from '../widgets/pageTitle';

/** Blank → required; anything that cannot be a host-name label → invalid. */
function validateSiteCode(text: string): TranslationKey | null {
  // Judged in its normalised form, so ' DEMO ' passes as 'demo' while three blanks become '' and
  // count as missing.
  const normalised = normaliseSiteCode(text);
  if (normalised === '') return 'site_code_required';
  return isValidSiteCode(normalised) ? null : 'site_code_invalid';
}

export function SiteCodeScreen() {
  const t = useTranslations();
  const store = useStore();
  const { sending: submitting, error, send } = useFormSend();
  const focusFirstInvalid = useFocusFirstInvalid();
  usePageTitle(t.site_code_title);

  // Takes the text as a parameter instead of reading the code state, so a handed-over text can be
  // submitted through the same path.
  async function _submit(text: string) {
    const found = validateSiteCode(text);
    // An empty object removes the message of an earlier attempt before sending.
    setProblems(found ? { code: found } : {});
    if (found) return focusFirstInvalid();
    // On success the root replaces this screen.
    await send(() => sessionController(store).setSiteCode(text));
  }
  const askLanguage = () => void showLanguagePicker(store);
  // The submit callback uses setProblems, which is declared further down, so it may be called only
  // after this render has passed that line.
  const { initialText, fieldProps } = useFirstScreenHandover({ submit: (text) => void _submit(text), askLanguage });
  // Text typed before the handover becomes the starting value; later changes come from the field.
  const [code, setCode] = useState(initialText);
  // Computed in each render from the current text and given to useFieldMessages, beside the
  // problem that _submit sets.
  const now = validateSiteCode(code);
  const [{ code: problem }, setProblems] = useFieldMessages<{ code?: TranslationKey }>(now ? { code: now } : {});

  // fieldProps is spread last, so where it repeats a prop the handover's value wins. The language
  // action doesn't depend on submitting and stays usable while a code is stored.
  return (
    <AuthScaffold actions={[{ icon: 'web', tooltip: t.select_language, onPress: askLanguage }]}>
      <AuthLogo size={140} />
      <Text style={styles.prompt}>{t.enter_site_code}</Text>
      <AuthErrorBox message={error} />
      <AuthField
        label={t.site_code_label}
        placeholder={t.site_code_hint}
        icon="office-building-outline"
        value={code}
        onChangeText={setCode}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => void _submit(code)}
        error={problem ? t[problem] : null}
        {...fieldProps}
      />
      <AuthSubmitButton label={t.next} busy={submitting} onPress={() => void _submit(code)} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  prompt: { textAlign: 'center', fontSize: 16, color: '#FFFFFF', marginTop: 8 },
});
