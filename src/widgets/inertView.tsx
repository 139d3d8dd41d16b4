import { View, type ViewProps } from 'react-native';

/** A view whose content screen readers skip while `inert` (a closed drawer, the page behind an open one). */
export function InertView({ inert, ...props }: ViewProps & { inert: boolean; focusFirstWhenActive?: boolean }) {
  return <View {...props} accessibilityElementsHidden={inert} importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'} />;
}
