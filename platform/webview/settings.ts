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

export function refuse(field: keyof LaunchSettings, value: unknown, reason: string): never {
  throw new UnsupportedSettingError(field, value, reason);
}

/** Refuses the values no engine of ours honours; each engine then checks its own. */
export function refuseUnsupportedSettings(settings: LaunchSettings): void {
  if (settings.clearCacheOnLaunch) refuse('clearCacheOnLaunch', true, 'the cache is always kept');
  if (settings.startHidden) refuse('startHidden', true, 'the component has no request to show it');
  if (settings.clearCookiesOnLaunch) {
    refuse('clearCookiesOnLaunch', true, 'cookies are always kept');
  }
  if (settings.localAddressMode) refuse('localAddressMode', true, 'only web addresses load');
  if (settings.localAddressScope !== null) {
    refuse('localAddressScope', settings.localAddressScope, 'only web addresses load');
  }
  if (settings.applicationCacheOn) {
    refuse('applicationCacheOn', true, 'web engines removed the application cache');
  }
  if (settings.invalidAddressPattern !== null) {
    refuse(
      'invalidAddressPattern',
      settings.invalidAddressPattern,
      'address patterns are not supported',
    );
  }
  if (settings.tlsErrorsIgnored) refuse('tlsErrorsIgnored', true, 'TLS errors are never ignored');
  if (settings.scriptBridgeNames.length > 0) {
    refuse(
      'scriptBridgeNames',
      settings.scriptBridgeNames,
      'a bridge would take messages from any page the web view shows',
    );
  }
}
