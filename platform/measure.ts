import type { View } from 'react-native';

import type { Frame } from './webview/settings';

// The declaration both platform siblings implement (see siblings.ts).

/** Where `view` is in the window, called back before returning. */
export declare function measureInWindowNow(view: View, callback: (frame: Frame) => void): void;
