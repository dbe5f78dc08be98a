import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as known before the first screen is drawn, so the
 * root's safe-area provider can draw its screens at once; null when they are not known yet (the
 * provider then waits for its first report). Phones know them from the native side at launch.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
