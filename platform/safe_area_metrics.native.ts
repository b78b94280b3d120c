import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** What Android reported when the app started, kept by the library's native module. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
