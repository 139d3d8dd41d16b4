import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface VideoPlayerProps {
  readonly uri: string;
  readonly authorization: string | null;
  readonly label: string;
  /** Shown in the player's place when the video cannot be played. */
  readonly failedText: string;
}

/** The platform's player with its own controls; the header goes with the video request itself. */
export function VideoPlayer({ uri, authorization, label, failedText }: VideoPlayerProps) {
  const player = useVideoPlayer(authorization ? { uri, headers: { Authorization: authorization } } : { uri });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  if (status === 'error') {
    return (
      <View style={styles.centred}>
        <Text style={styles.failed}>{failedText}</Text>
      </View>
    );
  }
  return <VideoView player={player} nativeControls contentFit="contain" style={styles.fill} accessibilityLabel={label} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { color: '#FFFFFF', textAlign: 'center' },
});
