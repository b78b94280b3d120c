import { WebViewSettings } from '../../app/bus_location_screen';
import type { LaunchSettings } from './settings';

/** The platform's tests launch with the app's own record, so what they test is what ships. */
export const testSettings: LaunchSettings = WebViewSettings;

/** The app's record with some settings changed, for the tables that flip one at a time. */
export const settingsWith = (changes: Partial<LaunchSettings>): LaunchSettings => ({
  ...testSettings,
  ...changes,
});
