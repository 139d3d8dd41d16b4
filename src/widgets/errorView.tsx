import { StyleSheet, View } from 'react-native';

import { extractError } from '../net/errorText';
import { appChrome, textColours } from '../theme/appTheme';
import { appPalette } from '../theme/appPalette';
import { isTransportError } from '../net/transportError';
import type { TranslationTable } from '../i18n/translations';
import { useTranslations } from './hooks';
import { PlainButton } from './plainButton';
import { PlainIcon } from './plainIcon';
import { AppText as Text } from './plainText';

export interface ErrorDescription {
  readonly icon: string;
  readonly color: string;
  readonly title: string;
  readonly message: string;
}

const connectionKinds = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** Sorts a failed load into one of five rows: icon, colour, title and message. */
export function describeError(error: unknown, t: TranslationTable): ErrorDescription {
  if (!isTransportError(error)) {
    return { icon: 'alert-circle-outline', color: '#EF5350', title: t.error_title_generic, message: t.error_generic_message };
  }
  // The status comes first; failures without a response (time-outs, no connection) have none.
  const status = error.response?.status;
  if (status === 403) {
    return { icon: 'lock-outline', color: '#F57C00', title: t.error_title_forbidden, message: extractError(error) };
  }
  if (status === 401) {
    return { icon: 'lock-clock', color: '#F57C00', title: t.error_title_unauthorized, message: extractError(error) };
  }
  if (connectionKinds.has(error.kind)) {
    return { icon: 'wifi-off', color: '#607D8B', title: t.error_title_connection, message: t.error_connection_message };
  }
  return { icon: 'alert-circle-outline', color: '#EF5350', title: t.error_title_generic, message: extractError(error) };
}

/** A refused token: retrying alone cannot succeed, a new sign-in can. */
export const isUnauthorized = (error: unknown): boolean => isTransportError(error) && error.response?.status === 401;

/**
 * The panel shown in place of content that failed to load, with a retry button, and beside it
 * "Log In Again" when the back end refused the token and the screen offers a way to sign in.
 */
export function ErrorView({ error, onRetry, onSignInAgain }: { error: unknown; onRetry: () => void; onSignInAgain?: () => void }) {
  const t = useTranslations();
  const { icon, color, title, message } = describeError(error, t);
  const button = {
    contentStyle: { minHeight: appChrome.filledButton.minHeight },
    style: [styles.button, { borderRadius: appChrome.filledButton.borderRadius }],
  };
  return (
    <View style={styles.centre}>
      <View style={styles.panel} accessibilityRole="alert">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <PlainIcon name={icon} size={48} color={color} />
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          <PlainButton
            mode="contained"
            label={t.retry}
            onPress={onRetry}
            color={appChrome.filledButton.backgroundColor}
            textColor={appChrome.filledButton.textColor}
            pressColor={onFilledLayer}
            hoverColor={onFilledHover}
            {...button}
          />
          {onSignInAgain && isUnauthorized(error) ? (
            <PlainButton
              mode="outlined"
              label={t.log_in_again}
              onPress={onSignInAgain}
              color={appPalette.outline}
              textColor={textColours.amber}
              pressColor={amberLayer}
              hoverColor={amberHover}
              {...button}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

// Material's state layers over the buttons, in the label's colour (#201B13, #876111): 12 % pressed, 6 % hovered.
const onFilledLayer = 'rgba(32, 27, 19, 0.12)';
const onFilledHover = 'rgba(32, 27, 19, 0.06)';
const amberLayer = 'rgba(135, 97, 17, 0.12)';
const amberHover = 'rgba(135, 97, 17, 0.06)';

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  panel: { margin: 24, alignItems: 'center' },
  title: { marginTop: 12, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  message: { marginTop: 6, color: textColours.muted, textAlign: 'center' },
  // Side by side at their own width (wrapping when narrow), never stretched across a wide screen.
  buttons: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  button: { minWidth: 160 },
});
