import { useMemo } from 'react';

import type { EngineProps } from './engine';
import { toFrameAttributes } from './engine_props_web';

// Opaque white, as react-native-webview paints the Android web view's wrapper (its webView style,
// #ffffff) under a transparent WebView: a page with no background of its own shows on white, not
// over the app's spinner.
const FILL = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: '#ffffff',
} as const;

/**
 * The page in a sandboxed `<iframe>` filling its frame. It raises no back events: the browser's
 * own back button walks the frame's history with the app's, and a page cannot catch it.
 */
export function WebViewEngine({ settings }: EngineProps) {
  const attributes = useMemo(() => toFrameAttributes(settings), [settings]);
  return <iframe src={settings.startAddress} style={FILL} {...attributes} />;
}
