import { Image, View } from 'react-native';

import { widthForHeight, wordmarkImage, wordmarkPixels } from './authLogo';

/**
 * The app's name drawn as its wordmark: one image with one name. The name sits on a wrapper, since
 * on web an image given a name also names the picture element inside it, and some readers then
 * announce the name twice.
 */
export function Wordmark({ height }: { height: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Quorim Ticket">
      <Image
        source={wordmarkImage}
        style={{ width: widthForHeight(wordmarkPixels, height), height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
