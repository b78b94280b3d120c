import type { View } from 'react-native';

/**
 * React Native's own measurement. Under Fabric it reads the committed, laid-out shadow tree and
 * calls back at once, so a layout effect sees the layout of the commit it runs in.
 */
export function measureInWindowNow(
  view: View,
  callback: (left: number, top: number, width: number, height: number) => void,
): void {
  view.measureInWindow(callback);
}
