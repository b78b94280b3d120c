import { WebViewSettings } from '../../app/bus_location_screen';
import type { LaunchSettings } from './settings';

/** The platform's tests launch with the app's own record, so what they test is what ships. */
export const testSettings: LaunchSettings = WebViewSettings;

/** The app's record with some settings changed, for the tables that flip one at a time. */
export const settingsWith = (changes: Partial<LaunchSettings>): LaunchSettings => ({
  ...testSettings,
  ...changes,
});

/** The fields whose type is the one value every engine honours: no record can change them. */
export const FIXED_BY_TYPE = [
  'clearCacheOnLaunch',
  'startHidden',
  'clearCookiesOnLaunch',
  'localAddressMode',
  'localAddressScope',
  'multipleWindowsSupported',
  'applicationCacheOn',
  'invalidAddressPattern',
  'tlsErrorsIgnored',
  'scriptBridgeNames',
] as const satisfies readonly (keyof LaunchSettings)[];
