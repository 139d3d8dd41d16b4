// The native player does not load under jest: a stand-in that shows what it was given.
import { View } from 'react-native';

export const useVideoPlayer = (source: unknown) => ({ source, status: 'readyToPlay', addListener: () => ({ remove: () => undefined }) });

export function VideoView(props: { player: { source: unknown }; accessibilityLabel: string }) {
  return <View testID="video-player" accessibilityLabel={props.accessibilityLabel} {...{ source: props.player.source }} />;
}
