import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone the safe area library reads the window's metrics natively, before the first frame. */
export function currentWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
