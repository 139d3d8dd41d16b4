import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

/** What a Pressable's style function is told of its state (react-native-web adds `hovered`). */
export interface PressState {
  readonly pressed: boolean;
  readonly hovered?: boolean;
}

/** Material's state layer over a pressable: `pressColor` while pressed, `hoverColor` while hovered, none at rest. */
export function stateLayer({ pressed, hovered }: PressState, pressColor: string, hoverColor: string): ViewStyle | false {
  return (pressed || hovered) === true && { backgroundColor: pressed ? pressColor : hoverColor };
}

/** In a browser: the pointer, and the state layer fading in and out. */
export const webPressable = Platform.select<ViewStyle>({
  web: { cursor: 'pointer', transition: '150ms background-color' } as ViewStyle,
  default: {},
});
