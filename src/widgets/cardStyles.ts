import type { ViewStyle } from 'react-native';

/** A white card with rounded corners and a soft shadow. */
export const cardSurface: ViewStyle = {
  backgroundColor: '#FFFFFF',
  borderRadius: 14,
  boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
};
