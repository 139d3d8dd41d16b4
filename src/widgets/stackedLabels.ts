import { useWindowDimensions } from 'react-native';

import { narrowWidth } from '../theme/narrowWidth';

/** Whether fields should carry their labels above them rather than on their outline. */
export function useStackedLabels(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale || 1) < narrowWidth;
}
