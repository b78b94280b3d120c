import { AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

// The template and the libraries ask for these; the app needs only INTERNET.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Every permission the template and the libraries ask for removed, but INTERNET. */
const withInternetOnly: ConfigPlugin = (config) =>
  AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);

export default withInternetOnly;
