import type { WebViewProps } from 'react-native-webview';

import ENGINE_POLICY from './engine_policy.json';
import { throwUnsupported, type LaunchSettings } from './settings';

/** The props of react-native-webview that follow from the settings alone. */
type NativeSettingsProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'incognito'
  | 'thirdPartyCookiesEnabled'
  | 'mediaPlaybackRequiresUserAction'
  | 'userAgent'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'domStorageEnabled'
  | 'showsHorizontalScrollIndicator'
  | 'showsVerticalScrollIndicator'
  | 'setSupportMultipleWindows'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'scalesPageToFit'
  | 'geolocationEnabled'
  | 'webviewDebuggingEnabled'
  | 'mixedContentMode'
>;

type MixedContentMode = NonNullable<WebViewProps['mixedContentMode']>;
const MIXED_CONTENT_MODES: readonly MixedContentMode[] = ['never', 'always', 'compatibility'];

/**
 * The web view's own safeguards, which no record changes: one record, which the preview reads
 * too, so that it stands in for the same values.
 */
function enginePolicy() {
  const { mixedContentMode, ...switches } = ENGINE_POLICY;
  const mode = MIXED_CONTENT_MODES.find((known) => known === mixedContentMode);
  if (mode === undefined) throw new Error(`mixedContentMode ${mixedContentMode} is no mode`);
  return { ...switches, mixedContentMode: mode };
}

/**
 * Maps every setting onto Android's web view, or refuses one it cannot honour. Fields that only
 * steer our own handling (start address, app schemes, new windows) are read by the engine.
 */
export function toNativeWebViewProps(settings: LaunchSettings): NativeSettingsProps {
  if (settings.wideViewportUsed !== settings.overviewModeOn) {
    throwUnsupported(
      'overviewModeOn',
      settings.overviewModeOn,
      'Android sets wide viewport and overview mode together',
    );
  }

  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    incognito: false,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackNeedsGesture,
    ...(settings.userAgentOverride === null ? {} : { userAgent: settings.userAgentOverride }),
    setBuiltInZoomControls: settings.zoomEnabled,
    setDisplayZoomControls: settings.zoomControlsShown,
    domStorageEnabled: settings.webStorageEnabled,
    showsHorizontalScrollIndicator: settings.scrollBarsShown,
    showsVerticalScrollIndicator: settings.scrollBarsShown,
    // The policy keeps multiple windows on: off, they bring back an old WebView flaw
    // (CVE-2020-6506). The engine answers every new-window request itself, in place.
    ...enginePolicy(),
    allowFileAccess: settings.fileUrlsAllowed,
    allowFileAccessFromFileURLs: settings.fileUrlsAllowed,
    allowUniversalAccessFromFileURLs: settings.fileUrlsAllowed,
    scalesPageToFit: settings.wideViewportUsed,
    geolocationEnabled: settings.geolocationAllowed,
    webviewDebuggingEnabled: settings.webDebuggingOn,
  };
}
