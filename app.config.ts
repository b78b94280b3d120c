import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { version } from './package.json';

// Reading the host here stops `expo start`, `expo export` and `expo prebuild` with one clear
// message when EXPO_PUBLIC_SERVICE_HOST is missing or malformed. Expo compiles this file but not
// what it imports, so the app's own module is loaded through Expo's TypeScript-aware loader.
const { serviceHost } = loadModuleSync(
  require.resolve('./app/service_host.ts'),
) as typeof import('./app/service_host');

const DEFAULT_PACKAGE = 'org.buslocation.app';
const JAVA_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function androidPackage(value = DEFAULT_PACKAGE): string {
  if (!JAVA_PACKAGE.test(value)) {
    throw new Error(
      `BUS_LOCATION_ANDROID_PACKAGE must be an Android application id such as ${DEFAULT_PACKAGE}, but is ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

/** 1.2.3 becomes 1002003, so every release of package.json's version gets a higher code. */
function versionCode(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  const [major, minor, patch] = (match?.slice(1) ?? []).map(Number);
  if (
    major === undefined ||
    minor === undefined ||
    patch === undefined ||
    minor > 999 ||
    patch > 999
  ) {
    throw new Error(
      `package.json's version must be MAJOR.MINOR.PATCH below 1000 each, but is ${semver}.`,
    );
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

// Prebuild adds these by default or through libraries; the app needs only INTERNET.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// expo-localization keeps React Native's layout left to right; this keeps Android's own views so.
const withoutRightToLeft: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return manifest;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withoutRightToLeft({
    ...config,
    name: 'Bus Location',
    slug: 'bus-location',
    version,
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    android: {
      package: androidPackage(process.env.BUS_LOCATION_ANDROID_PACKAGE),
      versionCode: versionCode(version),
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The web view's session cookies and storage must not travel in device backups.
      allowBackup: false,
      softwareKeyboardLayoutMode: 'pan',
    },
    plugins: [
      ['expo-localization', { supportedLocales: { android: ['en-US'] }, supportsRTL: false }],
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: false,
            buildArchs: ['arm64-v8a'],
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
    ],
    extra: { serviceHost },
  });
