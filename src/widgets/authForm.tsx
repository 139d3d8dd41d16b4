import { forwardRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBackground, AuthTextInput, authColours, authForeground } from './authBackground';
import { useFieldError, useTranslations } from './hooks';
import { FieldIconButton, type OutlinedFieldProps } from './outlinedField';
import { PlainButton } from './plainButton';
import { AppText as Text, FieldMessage } from './plainText';
import { useStackedLabels } from './stackedLabels';
import { TooltipIconButton } from './tooltipIconButton';

export interface AuthBarAction {
  readonly icon: string;
  readonly tooltip: string;
  readonly onPress: () => void;
}

/** A sign-in screen: branded background, transparent top bar, and a centred scrolling column. */
export function AuthScaffold(props: {
  title?: string;
  /** The title's id, for a screen that puts focus on its heading. */
  titleId?: string;
  onBack?: () => void;
  actions?: readonly AuthBarAction[];
  children: ReactNode;
}) {
  const t = useTranslations();
  return (
    <AuthBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.bar} role="banner">
          {props.onBack ? <TooltipIconButton icon="arrow-left" tooltip={t.back} color={authForeground} onPress={props.onBack} /> : null}
          {props.title ? (
            // Wraps rather than cutting the site code off when the text is large or the screen narrow.
            <View style={[styles.titleBox, !props.onBack && styles.titleFirst]}>
              <Text nativeID={props.titleId} accessibilityRole="header" style={[styles.title, { color: authForeground }]}>
                {props.title}
              </Text>
            </View>
          ) : (
            <View style={styles.fill} />
          )}
          {props.actions?.map((action) => (
            <TooltipIconButton
              key={action.icon}
              icon={action.icon}
              tooltip={action.tooltip}
              color={authForeground}
              onPress={action.onPress}
              align="end"
            />
          ))}
        </View>
        <View role="main" style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
              <View style={styles.column}>{props.children}</View>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      </SafeAreaView>
    </AuthBackground>
  );
}

/** The red box above a form; announced when it appears. */
export function AuthErrorBox({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

type AuthFieldProps = Omit<OutlinedFieldProps, 'label' | 'error' | 'icon' | 'colours' | 'borderRadius'> & {
  label: string;
  icon: string;
  error?: string | null;
};

/** A text field with its validation message beneath; the message shows only when set. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField({ error, icon, label, ...props }, ref) {
  const stacked = useStackedLabels();
  const { messageId, fieldProps } = useFieldError(error);
  return (
    <View style={styles.field}>
      {stacked ? (
        // The field keeps its name; this copy is only to be seen.
        <Text aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.stackedLabel, { color: authForeground }]}>
          {label}
        </Text>
      ) : null}
      <AuthTextInput
        ref={ref}
        {...props}
        label={stacked ? undefined : label}
        accessibilityLabel={label}
        error={!!error}
        {...fieldProps}
        icon={icon}
      />
      {error ? (
        <FieldMessage color={authColours.error} style={styles.helper} nativeID={messageId}>
          {error}
        </FieldMessage>
      ) : null}
    </View>
  );
});

/** E-mail field: envelope icon, e-mail keyboard, no capitals or corrections. */
export function AuthEmailField(props: Omit<AuthFieldProps, 'icon'>) {
  return (
    <AuthField
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** Password field with an eye button; hidden at first. */
export const AuthPasswordField = forwardRef<TextInput, Omit<AuthFieldProps, 'secureTextEntry' | 'right' | 'icon'>>(
  function AuthPasswordField(props, ref) {
    const [obscure, setObscure] = useState(true);
    const t = useTranslations();
    const toggleLabel = obscure ? t.show_password : t.hide_password;
    return (
      <AuthField
        ref={ref}
        {...props}
        icon="lock-outline"
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        right={
          <FieldIconButton
            icon={obscure ? 'eye-outline' : 'eye-off-outline'}
            color={authColours.muted}
            onPress={() => setObscure((value) => !value)}
            accessibilityLabel={toggleLabel}
          />
        }
      />
    );
  },
);

/** The filled submit button; while busy it is disabled and shows a small white spinner instead of its label. */
export function AuthSubmitButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <PlainButton
      mode="contained"
      color={submitColour}
      textColor={authForeground}
      // A dark layer deepens the orange under the pointer; a white one would pale it under 3:1.
      pressColor="rgba(0, 0, 0, 0.12)"
      style={[styles.submit, busy && styles.busyButton]}
      contentStyle={styles.submitContent}
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      labelStyle={styles.submitLabel}
    >
      {/* The button keeps its name while busy; the spinner adds no second one. */}
      {busy ? <ActivityIndicator size={20} color="#FFFFFF" style={styles.spinner} aria-hidden /> : label}
    </PlainButton>
  );
}

const submitColour = '#E4772B';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  // Grows with a wrapped title; above the main area, so a tooltip hanging below it takes the pointer.
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 4, paddingHorizontal: 4, zIndex: 1 },
  titleBox: { flex: 1, paddingRight: 12 },
  titleFirst: { paddingLeft: 12 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 16 },
  field: { gap: 0 },
  stackedLabel: { fontSize: 14, lineHeight: 20, marginBottom: 4, paddingHorizontal: 4 },
  helper: { paddingHorizontal: 4 },
  errorBox: { backgroundColor: 'rgba(244, 67, 54, 0.15)', borderRadius: 8, padding: 12 },
  errorText: { color: '#EF9A9A' },
  // White on the brand orange is 3:1, enough only for large text: bold at 19 px counts as large.
  submitLabel: { fontSize: 19, lineHeight: 24, fontWeight: '700' },
  submit: { alignSelf: 'stretch', borderRadius: 10 },
  submitContent: { minHeight: 48 },
  busyButton: { backgroundColor: submitColour, opacity: 0.7 },
  spinner: { width: 20, height: 20 },
});
