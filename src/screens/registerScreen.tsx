import { useStore } from 'jotai';
import { useState } from 'react';

import { ApiClient } from '../core/apiClient';
import { isTransportError } from '../core/transportError';
import type { TranslationKey } from '../core/translations';
import { authNotifierProvider } from '../providers/authProvider';
import type { StackScreenProps } from './routes';
import { AuthErrorBox, AuthField, AuthPasswordField, AuthScaffold, AuthSubmitButton } from '../widgets/authForm';
import { useMountedRef, useTranslations } from '../widgets/hooks';

const _minPasswordLength = 8;

type _Field = 'name' | 'email' | 'password';
type _Problems = Partial<Record<_Field, TranslationKey>>;

export function validateRegistration(fields: { name: string; email: string; password: string }): _Problems {
  const problems: _Problems = {};
  if (fields.name.trim() === '') problems.name = 'name_required';
  if (fields.email.trim() === '') problems.email = 'email_required';
  // Counted as typed: blanks are characters of a password.
  if (fields.password.length < _minPasswordLength) problems.password = 'password_min_length';
  return problems;
}

export function RegisterScreen({ navigation }: StackScreenProps<'Register'>) {
  const t = useTranslations();
  const store = useStore();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [problems, setProblems] = useState<_Problems>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function _submit() {
    const found = validateRegistration({ name, email, password });
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    setError(null);
    try {
      await store.get(authNotifierProvider).register(name.trim(), email.trim(), phone.trim(), password);
      if (mounted.current && navigation.isFocused()) navigation.goBack();
    } catch (failure) {
      if (!isTransportError(failure)) throw failure;
      if (mounted.current) setError(ApiClient.extractError(failure));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  }

  const submit = () => void _submit().catch(() => undefined);
  const message = (field: _Field) => (problems[field] ? t[problems[field]] : null);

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
      <AuthField
        label={t.email_label}
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        error={message('email')}
      />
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
