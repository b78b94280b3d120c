import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  getShownWebView,
  raiseBackEvent,
  subscribeToShownWebView,
  type ShownWebView,
} from './handle';
import { WebViewEngine } from './engine';

/**
 * What the component holds, followed from the layer's layout effect. React's
 * useSyncExternalStore subscribes only after the commit's paint-blocking work, so a launch made
 * in the screen's layout effect, earlier in the same commit, would reach the layer a frame late;
 * checking again here renders it before that commit is painted.
 */
function useShownWebView(): ShownWebView | null {
  const [shown, setShown] = useState(getShownWebView);
  useLayoutEffect(() => {
    const update = () => setShown(getShownWebView());
    update();
    return subscribeToShownWebView(update);
  }, []);
  return shown;
}

/** Sits above the root view and draws the open web view, if any, at the rectangle it was given. */
export function WebViewLayer() {
  const shown = useShownWebView();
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
