import { forwardRef } from 'react';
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
 * just outside the outline.
 */
export const AppOutlinedField = forwardRef<TextInput, Omit<OutlinedFieldProps, 'colours' | 'borderRadius' | 'labelPatch' | 'focusRing'>>(
  function AppOutlinedField(props, ref) {
    return (
      <OutlinedField
        ref={ref}
        {...props}
        colours={colours}
        borderRadius={appChrome.textField.borderRadius}
        labelPatch
        focusRing={appChrome.focusRing}
      />
    );
  },
);
