import type { View } from 'react-native';

// The declaration both platform siblings implement (see siblings.ts).

/** Where `view` is in the window, as left, top, width and height, called back before returning. */
export declare function measureInWindowNow(
  view: View,
  callback: (left: number, top: number, width: number, height: number) => void,
): void;
