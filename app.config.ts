import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { dotEnvHost } from './app_config/dot_env_host';
import { version } from './package.json';

// Checking the host here stops `expo start`, `expo export` and `expo prebuild` with one clear
// message when EXPO_PUBLIC_SERVICE_HOST is missing or malformed. Expo compiles this file but not
// what it imports, so the rules are loaded through Expo's TypeScript-aware loader.
const { toBuildServiceHost, toStandInTrust } = loadModuleSync(
  require.resolve('./app_config/host_check.ts'),
) as typeof import('./app_config/host_check');
// Builds that ship to phones (EAS, and the bundle of Gradle's release variant) take no reserved
// name such as the tests' bus.test.
const serviceHost = toBuildServiceHost(process.env.EXPO_PUBLIC_SERVICE_HOST, {
  argv: process.argv,
  env: process.env,
  dotEnvFile: existsSync(join(__dirname, '.env')),
  dotEnvHost: dotEnvHost(__dirname)?.host,
});
// Expo reads this file before it bundles, and inlines the variable as the environment then holds
// it: the bundle gets the checked ASCII form, whatever spelling was given.
process.env.EXPO_PUBLIC_SERVICE_HOST = serviceHost;
const { androidPackage, versionCode } = loadModuleSync(
  require.resolve('./app_config/android_identity.ts'),
) as typeof import('./app_config/android_identity');
// Only a release for the tests' stand-in service trusts a CA of its own, for that name alone;
// every other build removes that trust from the generated project.
const standInTrust = toStandInTrust(serviceHost, process.env);

const SPLASH_IMAGE = './assets/adaptive-foreground.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Bus Location',
  slug: 'bus-location',
  version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: androidPackage(process.env.BUS_LOCATION_ANDROID_PACKAGE),
    versionCode: versionCode(version),
    permissions: ['android.permission.INTERNET'],
    // The web view's session cookies and storage must not travel in device backups.
    allowBackup: false,
    softwareKeyboardLayoutMode: 'pan',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-foreground.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: '#0b4f8a',
    },
  },
  plugins: [
    ['expo-localization', { supportsRTL: false }],
    // The project's own, one concern a module: see plugins/.
    './plugins/withInternetOnly.ts',
    './plugins/withOneLocale.ts',
    './plugins/withDataExtractionRules.ts',
    './plugins/withLegibleSystemBars.ts',
    './plugins/withReleaseSigning.ts',
    './plugins/withBuildGradleProperties.ts',
    standInTrust === null
      ? './plugins/withStandInTrust.ts'
      : ['./plugins/withStandInTrust.ts', standInTrust],
    // Before expo-splash-screen, so that it sees the splash theme that plugin writes.
    './plugins/withSplashBehaviorTargetApi.ts',
    [
      'expo-splash-screen',
      {
        image: SPLASH_IMAGE,
        imageWidth: 200,
        backgroundColor: '#ffffff',
        dark: { image: SPLASH_IMAGE, backgroundColor: '#101820' },
      },
    ],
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
});
