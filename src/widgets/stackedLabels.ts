import { useWindowDimensions } from 'react-native';

// Narrower than this, counted in text-size units, a field's label no longer fits on its outline
// (at 200 % text or zoom on a phone); it then goes above the field and wraps there.
const narrowWidth = 280;

/** Whether fields should carry their labels above them rather than on their outline. */
export function useStackedLabels(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale || 1) < narrowWidth;
}
