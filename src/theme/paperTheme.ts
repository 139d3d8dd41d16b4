/*
 * Builds the Paper theme by laying the app's colours over Paper's default light theme. Most roles
 * come from the generated palette, while primary, its text colour and the background come from
 * appTheme, so that controls styled outside the theme share them. Each call returns a new object.
 */
import { DefaultTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { appPalette as p } from './appPalette';
import { brandPrimary, onBrandPrimary, screenBackground } from './appTheme';

/** Light Material 3 theme of the signed-in screens: warm amber on near-white surfaces. */
export function buildAppTheme(): MD3Theme {
  // Later keys win, so both spreads must stay first. The colors object replaces the default one
  // whole: without its inner spread, roles not listed here, such as backdrop and surfaceDisabled,
  // would be undefined.
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: brandPrimary,
      onPrimary: onBrandPrimary,
      primaryContainer: p.primaryContainer,
      onPrimaryContainer: p.onPrimaryContainer,
      secondary: p.secondary,
      onSecondary: p.onSecondary,
      secondaryContainer: p.secondaryContainer,
      onSecondaryContainer: p.onSecondaryContainer,
      tertiary: p.tertiary,
      onTertiary: p.onTertiary,
      tertiaryContainer: p.tertiaryContainer,
      onTertiaryContainer: p.onTertiaryContainer,
      error: p.error,
      onError: p.onError,
      errorContainer: p.errorContainer,
      onErrorContainer: p.onErrorContainer,
      background: screenBackground,
      onBackground: p.onSurface,
      surface: '#FFFFFF',
      onSurface: p.onSurface,
      surfaceVariant: p.surfaceVariant,
      onSurfaceVariant: p.onSurfaceVariant,
      outline: p.outline,
      outlineVariant: p.outlineVariant,
      inverseSurface: p.inverseSurface,
      inverseOnSurface: p.inverseOnSurface,
      inversePrimary: p.inversePrimary,
      shadow: p.shadow,
      scrim: p.scrim,
      // Paper tints raised surfaces through these levels; flat greys instead of a surface tint.
      elevation: {
        level0: 'transparent',
        level1: '#F7F7F8',
        level2: '#F2F2F2',
        level3: '#ECECEC',
        level4: '#E6E6E6',
        level5: '#E6E6E6',
      },
    },
  };
}
