/** Everything a web view is launched with, in the order a launch request carries it. */
export type LaunchSettings = {
  readonly startAddress: string;
  readonly javaScriptEnabled: boolean;
  readonly clearCacheOnLaunch: boolean;
  readonly startHidden: boolean;
  readonly clearCookiesOnLaunch: boolean;
  readonly mediaPlaybackNeedsGesture: boolean;
  readonly appSchemesEnabled: boolean;
  readonly userAgentOverride: string | null;
  readonly zoomEnabled: boolean;
  readonly zoomControlsShown: boolean;
  readonly webStorageEnabled: boolean;
  readonly localAddressMode: boolean;
  readonly localAddressScope: string | null;
  readonly scrollBarsShown: boolean;
  readonly multipleWindowsSupported: boolean;
  readonly applicationCacheOn: boolean;
  readonly fileUrlsAllowed: boolean;
  readonly wideViewportUsed: boolean;
  readonly invalidAddressPattern: string | null;
  readonly geolocationAllowed: boolean;
  readonly overviewModeOn: boolean;
  readonly webDebuggingOn: boolean;
  readonly tlsErrorsIgnored: boolean;
  readonly scriptBridgeNames: readonly string[];
};

/** A rectangle of the app's surface in logical pixels, origin at its top-left corner. */
export type Frame = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** Thrown at launch for a setting the engine cannot honour, instead of ignoring it. */
export class UnsupportedSettingError extends Error {
  override name = 'UnsupportedSettingError';

  constructor(field: keyof LaunchSettings, value: unknown, reason: string) {
    super(`Web view setting ${field} = ${JSON.stringify(value)} is not supported: ${reason}`);
  }
}
