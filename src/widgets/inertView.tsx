import { View, type ViewProps } from 'react-native';

// The native drawer hides the covered page from screen readers itself; the keyboard focus order is a web matter.
export function InertView({ inert: _inert, focusFirstWhenActive: _focus, ...props }: ViewProps & { inert: boolean; focusFirstWhenActive?: boolean }) {
  return <View {...props} />;
}
