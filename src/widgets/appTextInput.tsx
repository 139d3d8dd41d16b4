import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { appChrome } from '../theme/appTheme';
import { useFocusTracking } from './focusTracking';

/**
 * Paper's outlined field in the signed-in screens' chrome: a 1-wide outline at rest, a 1.5-wide
 * amber one while focused (Paper draws 2). The amber reads under 3:1 on white, so focus also
 * draws a dark ring just outside the outline. The ring stays mounted and only shows while focused:
 * the web page's drawn copies of the forms (scripts/drawnCopies) follow focus by attributes alone.
 */
export const AppTextInput = forwardRef<NativeTextInput, Omit<TextInputProps, 'mode'>>(function AppTextInput(
  { onFocus, onBlur, outlineStyle, ...props },
  ref,
) {
  const { focused, ...focusHandlers } = useFocusTracking(onFocus, onBlur);
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        outlineColor={appChrome.textField.outlineColor}
        activeOutlineColor={appChrome.textField.activeOutlineColor}
        {...props}
        outlineStyle={[{ borderRadius: appChrome.textField.borderRadius, borderWidth: focused ? 1.5 : 1 }, outlineStyle]}
        {...focusHandlers}
      />
      <View testID="text-input-focus-ring" pointerEvents="none" aria-hidden style={[styles.ring, { opacity: focused ? 1 : 0 }]} />
    </View>
  );
});

const ringGap = 3;

const styles = StyleSheet.create({
  // Paper's outline sits 6 below the top of the field, where the floating label goes.
  ring: {
    position: 'absolute',
    top: 6 - ringGap,
    bottom: -ringGap,
    left: -ringGap,
    right: -ringGap,
    borderWidth: 2,
    borderRadius: appChrome.textField.borderRadius + ringGap,
    borderColor: appChrome.focusRing,
  },
});
