import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { pageFonts } from '../page/pageFonts';
import glyphMap from './appIconGlyphs.json';

const appIconFontFamily = pageFonts.appIcons.family;

const glyphs: Readonly<Record<string, number>> = glyphMap;

type Props = Omit<ComponentProps<typeof Text>, 'children'> & { name: string; size?: number; color?: string };

/**
 * The glyphs the app draws, on web: the subset font is declared in the page's CSS, so a glyph is
 * text in that family, drawn as soon as the font arrives (no font loader, no observer). Metro serves
 * this module for `@expo/vector-icons/MaterialCommunityIcons` on web, as appIcons.tsx elsewhere.
 */
export default function AppIcons({ name, size = 12, color, style, ...props }: Props) {
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: appIconFontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
