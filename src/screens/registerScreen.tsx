/*
 * Collects the details for a new account, checks them on the device and registers through the
 * session controller. Pressing the button or the password field's "go" key runs the same _submit:
 * validate, show problems or send, then close on success. Field problems are held as translation
 * keys and turned into text at render, so they follow the language. A failed send appears in the
 * box above the fields, which keep their text.
 */
import { useStore } from 'jotai';
import { useState } from 'react';

import type { TranslationKey } from '../i18n/translations';
import { sessionController } from '../state/session';
import type { StackScreenProps } from '../navigation/routes';
import { AuthEmailField, AuthErrorBox, AuthField, AuthPasswordField, AuthScaffold, AuthSubmitButton } from '../widgets/authForm';
import { useFieldMessages, useFocusFirstInvalid, useFormSend, useTranslations } from '../widgets/hooks';
import { usePageTitle } from '../widgets/pageTitle';

const minPasswordLength = 8;

type Field = 'name' | 'email' | 'password';
type Problems = Partial<Record<Field, TranslationKey>>;

/**
 * Returns one key per faulty field and an empty object when all is well, which is how _submit
 * decides to send. A name of two blanks gives name_required. The phone is optional and isn't
 * checked.
 */
function validateRegistration(fields: { name: string; email: string; password: string }): Problems {
  const problems: Problems = {};
  if (fields.name.trim() === '') problems.name = 'name_required';
  if (fields.email.trim() === '') problems.email = 'email_required';
  // Counted as typed: blanks are characters of a password.
  if (fields.password.length < minPasswordLength) problems.password = 'password_min_length';
  return problems;
}

export function RegisterScreen({ navigation }: StackScreenProps<'Register'>) {
  const t = useTranslations();
  usePageTitle(t.register_title);
  const store = useStore();
  const { sending: submitting, error, send, mounted } = useFormSend();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The hook also receives the problems of the text as it stands in this render, beside those that
  // _submit sets.
  const [problems, setProblems] = useFieldMessages<Problems>(validateRegistration({ name, email, password }));
  const focusFirstInvalid = useFocusFirstInvalid();

  async function _submit() {
    // Validated again at submission, and setProblems comes before focusFirstInvalid, so the
    // messages are set when the focus moves.
    const found = validateRegistration({ name, email, password });
    setProblems(found);
    if (Object.keys(found).length > 0) return focusFirstInvalid();
    // Trimmed here as in the validation, so what was checked is what is sent. The password goes
    // unchanged, because its blanks count.
    const registered = await send(() => sessionController(store).register({ name: name.trim(), email: email.trim(), phone: phone.trim(), password }));
    // Signed in by now: the root shows the ticket list beneath this screen.
    if (registered && mounted.current && navigation.isFocused()) navigation.goBack();
  }

  const submit = () => void _submit();
  // Gives null for a field without a problem, so the field draws no error.
  const message = (field: Field) => (problems[field] ? t[problems[field]] : null);

  return (
    <AuthScaffold title={t.register_title} onBack={() => navigation.goBack()}>
      <AuthErrorBox message={error} />
      <AuthField
        label={t.full_name_label}
        icon="account-outline"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        error={message('name')}
      />
      <AuthEmailField label={t.email_label} value={email} onChangeText={setEmail} error={message('email')} />
      <AuthField
        label={t.phone_label}
        icon="phone-outline"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <AuthPasswordField
        label={t.password_label}
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={submit}
        error={message('password')}
      />
      <AuthSubmitButton label={t.register_button} busy={submitting} onPress={submit} />
    </AuthScaffold>
  );
}
