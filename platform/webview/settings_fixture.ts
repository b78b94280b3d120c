import type { LaunchSettings } from './settings';

/** Settings for the platform's own tests, which must not depend on the app's. */
export const testSettings: LaunchSettings = {
  startAddress: 'https://bus.test/bilgi/zelmarovi/?id=4',
  javaScriptEnabled: true,
  clearCacheOnLaunch: false,
  startHidden: false,
  clearCookiesOnLaunch: false,
  mediaPlaybackNeedsGesture: true,
  appSchemesEnabled: true,
  userAgentOverride: null,
  zoomEnabled: false,
  zoomControlsShown: false,
  webStorageEnabled: true,
  localAddressMode: false,
  localAddressScope: null,
  scrollBarsShown: true,
  multipleWindowsSupported: false,
  applicationCacheOn: false,
  fileUrlsAllowed: false,
  wideViewportUsed: false,
  invalidAddressPattern: null,
  geolocationAllowed: false,
  overviewModeOn: false,
  webDebuggingOn: false,
  tlsErrorsIgnored: false,
  scriptBridgeNames: [],
};
