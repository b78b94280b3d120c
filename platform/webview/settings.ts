/**
 * Everything a web view is launched with, in the order a launch request carries it. A field that
 * no engine of ours can honour but one way has that one value as its type, so that a record
 * asking for another fails the type check instead of throwing on the phone.
 */
export type LaunchSettings = {
  readonly startAddress: string;
  readonly javaScriptEnabled: boolean;
  /** The cache is always kept. */
  readonly clearCacheOnLaunch: false;
  /** The component has no request to show a hidden web view. */
  readonly startHidden: false;
  /** Cookies are always kept. */
  readonly clearCookiesOnLaunch: false;
  readonly mediaPlaybackNeedsGesture: boolean;
  readonly appSchemesEnabled: boolean;
  readonly userAgentOverride: string | null;
  readonly zoomEnabled: boolean;
  readonly zoomControlsShown: boolean;
  readonly webStorageEnabled: boolean;
  /** Only web addresses load. */
  readonly localAddressMode: false;
  readonly localAddressScope: null;
  readonly scrollBarsShown: boolean;
  /** New windows always open in place. */
  readonly multipleWindowsSupported: false;
  /** Web engines removed the application cache. */
  readonly applicationCacheOn: false;
  readonly fileUrlsAllowed: boolean;
  readonly wideViewportUsed: boolean;
  /** Address patterns are not supported. */
  readonly invalidAddressPattern: null;
  readonly geolocationAllowed: boolean;
  readonly overviewModeOn: boolean;
  readonly webDebuggingOn: boolean;
  /** TLS errors are never ignored. */
  readonly tlsErrorsIgnored: false;
  /** A bridge would take messages from any page the web view shows. */
  readonly scriptBridgeNames: readonly [];
};

/** A rectangle of the app's surface in logical pixels, origin at its top-left corner. */
export type Frame = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** Thrown at launch for a setting the engine cannot honour, instead of ignoring it. */
class UnsupportedSettingError extends Error {
  override name = 'UnsupportedSettingError';

  constructor(field: keyof LaunchSettings, value: unknown, reason: string) {
    super(`Web view setting ${field} = ${JSON.stringify(value)} is not supported: ${reason}`);
  }
}

export function throwUnsupported(
  field: keyof LaunchSettings,
  value: unknown,
  reason: string,
): never {
  throw new UnsupportedSettingError(field, value, reason);
}
