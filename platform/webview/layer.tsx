import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { getShownWebView, raiseBackEvent, subscribeToShownWebView } from './component';
import { WebViewEngine } from './engine';

/** Sits above the root view and draws the open web view, if any, at the rectangle it was given. */
export function WebViewLayer() {
  const shown = useSyncExternalStore(subscribeToShownWebView, getShownWebView);
  if (shown === null) return null;
  const { left, top, width, height } = shown.frame;
  return (
    <View style={[styles.frame, { left, top, width, height }]} testID="web-view-frame">
      <WebViewEngine key={shown.launch} settings={shown.settings} onBack={raiseBackEvent} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
});
