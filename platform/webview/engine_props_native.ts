import type { WebViewProps } from 'react-native-webview';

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
    thirdPartyCookiesEnabled: true,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackNeedsGesture,
    ...(settings.userAgentOverride === null ? {} : { userAgent: settings.userAgentOverride }),
    setBuiltInZoomControls: settings.zoomEnabled,
    setDisplayZoomControls: settings.zoomControlsShown,
    domStorageEnabled: settings.webStorageEnabled,
    showsHorizontalScrollIndicator: settings.scrollBarsShown,
    showsVerticalScrollIndicator: settings.scrollBarsShown,
    // Kept on: turning it off brings back an old WebView flaw (CVE-2020-6506). The engine
    // answers every new-window request itself, in place.
    setSupportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: settings.fileUrlsAllowed,
    allowFileAccessFromFileURLs: settings.fileUrlsAllowed,
    allowUniversalAccessFromFileURLs: settings.fileUrlsAllowed,
    scalesPageToFit: settings.wideViewportUsed,
    geolocationEnabled: settings.geolocationAllowed,
    webviewDebuggingEnabled: settings.webDebuggingOn,
    mixedContentMode: 'never',
  };
}
