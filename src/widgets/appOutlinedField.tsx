import { forwardRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { appPalette } from '../theme/appPalette';
import { appChrome } from '../theme/appTheme';
import { OutlinedField, type FieldColours, type OutlinedFieldProps } from './outlinedField';

const colours: FieldColours = {
  outline: appChrome.textField.outlineColor,
  activeOutline: appChrome.textField.activeOutlineColor,
  error: appPalette.error,
  text: appPalette.onSurface,
  muted: appPalette.onSurfaceVariant,
  fill: appChrome.textField.backgroundColor,
};

/**
 * The ticket forms' outlined field on plain widgets: white, a 1-wide outline at rest, a 1.5-wide
 * amber one while focused. The amber reads under 3:1 on white, so focus also draws a dark ring
 * just outside the outline. The ring stays mounted and only shows while focused: the web page's
 * drawn copy of the guest form follows focus by attributes alone.
 */
export const AppOutlinedField = forwardRef<TextInput, Omit<OutlinedFieldProps, 'colours' | 'borderRadius' | 'labelPatch'>>(function AppOutlinedField(
  { onFocus, onBlur, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <OutlinedField
        ref={ref}
        {...props}
        colours={colours}
        borderRadius={appChrome.textField.borderRadius}
        labelPatch
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      <View testID="text-input-focus-ring" pointerEvents="none" aria-hidden style={[styles.ring, { opacity: focused ? 1 : 0 }]} />
    </View>
  );
});

const ringGap = 3;

const styles = StyleSheet.create({
  // The outline sits 6 below the top of the field, where the raised label goes.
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
