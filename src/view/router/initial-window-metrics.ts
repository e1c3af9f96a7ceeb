import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets before the first frame: phones know them at start. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
