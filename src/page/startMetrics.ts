import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as known before the first draw; null where they must be measured first. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
