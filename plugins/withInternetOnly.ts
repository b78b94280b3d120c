import { AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

// What the template and the libraries ask for that the app does not need. check:android holds
// the generated manifest to INTERNET alone, so a new one a library adds is seen there.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The permissions above removed from the merged manifest (`tools:node="remove"`). */
const withInternetOnly: ConfigPlugin = (config) =>
  AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);

export default withInternetOnly;
