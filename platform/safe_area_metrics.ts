import type { Metrics } from 'react-native-safe-area-context';

// Metro takes safe_area_metrics.native.ts on Android and safe_area_metrics.web.ts in the browser;
// this file is only what the type checker resolves `./safe_area_metrics` to, and both siblings
// implement this signature.

/** The window's frame and safe-area insets at start, so the first commit lays the screen out. */
export declare function initialSafeAreaMetrics(): Metrics | null;
