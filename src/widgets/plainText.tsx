import { Platform, StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { appPalette } from '../theme/appPalette';

/** The type face the app's texts are set in (Paper's on web, the system's elsewhere). */
export const appFontFamily = Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', default: undefined });

/** A text in the app's face and colour; screens set size and colour by style. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

/** A field's message beneath it, in small type: its error, or a hint. */
export function FieldMessage({ color, style, ...props }: TextProps & { color: string }) {
  return <AppText {...props} style={[styles.message, { color }, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: appFontFamily, fontWeight: '400', letterSpacing: 0, color: appPalette.onSurface },
  message: { fontSize: 12, lineHeight: 20, letterSpacing: 0.25, paddingVertical: 4, paddingHorizontal: 12 },
});
