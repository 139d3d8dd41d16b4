import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame, with no insets: the page does not ask for viewport-fit=cover, so the browser
 * keeps it clear of notches. Known at once, the safe-area provider draws the app in its first
 * render instead of one render later, after measuring the same values. Read before anything else
 * changes the page: the window's size is read once (and kept for every later use), while the page
 * is still laid out, rather than during the first render, where it forces the whole page's layout.
 */
export function startMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
