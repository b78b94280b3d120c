import type { View } from 'react-native';

// Metro takes measure.native.ts on Android and measure.web.ts in the browser; this file is only
// what the type checker resolves `./measure` to, and both siblings implement this signature.

/** Where `view` is in the window, as left, top, width and height, called back before returning. */
export declare function measureInWindowNow(
  view: View,
  callback: (left: number, top: number, width: number, height: number) => void,
): void;
