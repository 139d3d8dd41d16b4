import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame, with no insets: the page does not ask for viewport-fit=cover, so the browser
 * keeps it clear of notches. Known at once, the safe-area provider draws the app in its first
 * render instead of one render later, after measuring the same values.
 */
export function startMetrics(): Metrics | null {
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
