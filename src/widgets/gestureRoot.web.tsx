import { View, type ViewProps } from 'react-native';

// On web the handler's root view is a plain view; importing it would put gesture-handler and
// reanimated into the entry bundle. The drawer brings them with the list screen's chunk.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
