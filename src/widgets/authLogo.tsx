/*
 * Draws the logo as a column of chevron, wordmark and the word Ticket, all scaled from one width.
 * The two ratio helpers turn the pixel constants into the missing side of a box, so a picture
 * keeps its shape at any size.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { logoFontFamily, useLogoFont } from './logoFont';

export const chevronImage = require('../../assets/images/logo-chevron.png');
export const greyChevronImage = require('../../assets/images/logo-chevron-grey.png');
export const wordmarkImage = require('../../assets/images/logo-wordmark.png');

// Pixel sizes of the generated PNGs (scripts/drawLogos.ts); only their ratios are used.
export const chevronPixels = { width: 231, height: 186 };
export const wordmarkPixels = { width: 420, height: 73 };

/**
 * For the chevron at width 77 this gives 77 * 186 / 231 = 62.
 */
export function heightForWidth(pixels: { width: number; height: number }, width: number): number {
  return (width * pixels.height) / pixels.width;
}

/**
 * The inverse of heightForWidth: a chevron 62 high comes out 77 wide.
 */
export function widthForHeight(pixels: { width: number; height: number }, height: number): number {
  return (height * pixels.width) / pixels.height;
}

const designSize = 140;

export function AuthLogo({ size }: { size: number }) {
  // While this is false the Bebas style is left out and the text draws in the default font.
  const fontLoaded = useLogoFont();
  // Size 280 gives k = 2, so the chevron is 154 wide and the text 44 high.
  const k = size / designSize;
  const chevronWidth = 77 * k;
  const fontSize = 22 * k;
  return (
    <View style={styles.column} accessible accessibilityRole="image" accessibilityLabel="Quorim Ticket">
      <Image
        source={chevronImage}
        style={{ width: chevronWidth, height: heightForWidth(chevronPixels, chevronWidth) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: 2 * k }} />
      <Image
        source={wordmarkImage}
        style={{ width: size, height: heightForWidth(wordmarkPixels, size) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.ticket, { fontSize, lineHeight: fontSize, letterSpacing: 3 * k }, fontLoaded && styles.bebas]}>Ticket</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center' },
  ticket: { color: '#E0E0E0' },
  bebas: { fontFamily: logoFontFamily },
});
