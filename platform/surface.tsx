import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewLayer } from './webview/layer';

/** The app's surface: its root view with, above it, the layer the web view is placed in. */
export function Surface({ root }: { root: ReactElement }) {
  return (
    <View style={styles.fill}>
      {root}
      <WebViewLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
