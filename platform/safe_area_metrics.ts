import type { Metrics } from 'react-native-safe-area-context';

// The declaration both platform siblings implement (see siblings.ts).

/** The window's frame and safe-area insets at start, so the first commit lays the screen out. */
export declare function initialSafeAreaMetrics(): Metrics | null;
