import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuthorizedObjectUrl } from '../authorizedImage.web';
import type { VideoPlayerProps } from './videoPlayer';

/**
 * Web: the browser's own player. A <video> cannot carry a header, so a video on the site's origin
 * is fetched with it and played from an object URL; one elsewhere is played from its URL.
 */
export function VideoPlayer({ uri, authorization, label, failedText }: VideoPlayerProps) {
  const [failed, setFailed] = useState(false);
  const objectUrl = useAuthorizedObjectUrl(uri, authorization, () => setFailed(true));
  const source = authorization ? objectUrl : uri;
  if (failed) {
    return (
      <View style={styles.centred}>
        <Text style={styles.failed}>{failedText}</Text>
      </View>
    );
  }
  if (source === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={label} />
      </View>
    );
  }
  return <video src={source} controls playsInline aria-label={label} onError={() => setFailed(true)} style={videoStyle} />;
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', background: '#000000' } as const;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { color: '#FFFFFF', textAlign: 'center' },
});
