import type { View } from 'react-native';

import type { Frame } from './webview/settings';

/**
 * The browser's layout, read at once: react-native-web's measureInWindow waits a task first,
 * which would leave the body drawn for a frame without the web view. Its views are DOM elements.
 */
export function measureInWindowNow(view: View, callback: (frame: Frame) => void): void {
  const { left, top, width, height } = (view as unknown as Element).getBoundingClientRect();
  callback({ left, top, width, height });
}
