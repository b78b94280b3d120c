import type { View } from 'react-native';

import type { Frame } from './webview/settings';

/**
 * React Native's own measurement. Under Fabric it reads the committed, laid-out shadow tree and
 * calls back at once, so a layout effect sees the layout of the commit it runs in.
 */
export function measureInWindowNow(view: View, callback: (frame: Frame) => void): void {
  view.measureInWindow((left, top, width, height) => callback({ left, top, width, height }));
}
