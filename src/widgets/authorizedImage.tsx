import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

export interface AuthorizedImageProps {
  readonly uri: string;
  /** Sent as the "Authorization" request header when given; no extra header otherwise. */
  readonly authorization: string | null;
  readonly onError: () => void;
  readonly style?: StyleProp<ImageStyle>;
  readonly accessibilityLabel?: string;
  /** Cover the box (cropped, the default) or fit inside it whole. */
  readonly fit?: 'cover' | 'contain';
}

/** A network picture scaled to cover its box (or fit inside it); the platform's image loader sends the header itself. */
export function AuthorizedImage({ uri, authorization, onError, style, accessibilityLabel, fit = 'cover' }: AuthorizedImageProps) {
  const headers = authorization ? { Authorization: authorization } : undefined;
  return (
    <Image
      source={{ uri, headers }}
      resizeMode={fit}
      onError={onError}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessible
      accessibilityRole="image"
      testID="authorized-image"
    />
  );
}
