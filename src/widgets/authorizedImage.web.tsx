import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { AuthorizedImageProps } from './authorizedImage';

/**
 * Fetches a picture with the "Authorization" header and hands back an object URL for its bytes:
 * an <img> cannot carry a header, and the token must never be put into a URL.
 */
export async function fetchObjectUrl(uri: string, authorization: string, signal?: AbortSignal): Promise<string> {
  const response = await fetch(uri, { headers: { Authorization: authorization }, signal });
  if (!response.ok) throw new Error(`The picture request answered with status ${response.status}.`);
  return URL.createObjectURL(await response.blob());
}

/** The object URL of the file while it is shown; revoked when the view goes or the source changes. */
export function useAuthorizedObjectUrl(uri: string, authorization: string | null, onError: () => void): string | null {
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly url: string } | null>(null);
  const onErrorRef = useRef(onError);
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });
  const key = authorization ? `${authorization}\n${uri}` : null;

  useEffect(() => {
    if (!authorization || key === null) return;
    const controller = new AbortController();
    let objectUrl: string | null = null;
    fetchObjectUrl(uri, authorization, controller.signal).then(
      (url) => {
        if (controller.signal.aborted) {
          URL.revokeObjectURL(url);
          return;
        }
        objectUrl = url;
        setLoaded({ key, url });
      },
      () => {
        if (!controller.signal.aborted) onErrorRef.current();
      },
    );
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, authorization, key]);

  return loaded !== null && loaded.key === key ? loaded.url : null;
}

/**
 * Web: with a header the bytes are fetched here and shown from an object URL; without one the
 * browser loads the URL itself.
 */
export function AuthorizedImage({ uri, authorization, onError, style, accessibilityLabel, fit = 'cover' }: AuthorizedImageProps) {
  const objectUrl = useAuthorizedObjectUrl(uri, authorization, onError);
  const shown = authorization ? objectUrl : uri;
  // Empty while the bytes load.
  if (shown === null) return <View style={style} />;
  return (
    <Image
      source={{ uri: shown }}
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
