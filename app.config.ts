import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { version } from './package.json';

// Checking the host here stops `expo start`, `expo export` and `expo prebuild` with one clear
// message when EXPO_PUBLIC_SERVICE_HOST is missing or malformed. Expo compiles this file but not
// what it imports, so the rules are loaded through Expo's TypeScript-aware loader.
const { toServiceHost } = loadModuleSync(
  require.resolve('./app/service_host_rules.ts'),
) as typeof import('./app/service_host_rules');
const serviceHost = toServiceHost(process.env.EXPO_PUBLIC_SERVICE_HOST);
// Expo reads this file before it bundles, and inlines the variable as the environment then holds
// it: the bundle gets the checked ASCII form, whatever spelling was given.
process.env.EXPO_PUBLIC_SERVICE_HOST = serviceHost;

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

/** Writes `contents` to `path` under the generated project's res/ folder. */
const withAndroidResource = (config: ExpoConfig, path: string, contents: string) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res', path);
      await mkdir(join(file, '..'), { recursive: true });
      await writeFile(file, contents);
      return modConfig;
    },
  ]);

// allowBackup="false" stops cloud backup, but from Android 12 on not device-to-device transfer:
// these rules keep the web view's cookies, cache and storage on this phone in both.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) => [
  domain,
  `device_${domain}`,
]);
const excludeAll = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
  '\n',
);
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const withoutDataExtraction: ConfigPlugin = (config) =>
  withAndroidManifest(
    withAndroidResource(config, 'xml/data_extraction_rules.xml', DATA_EXTRACTION_RULES),
    (manifest) => {
      const application = manifest.modResults.manifest.application?.[0];
      if (application) {
        application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      }
      return manifest;
    },
  );

// Edge to edge, the system bars lie over the window: their icons must be dark on the light window
// and light on the dark one. The theme follows the system's night mode through one resource.
const LIGHT_BARS = 'light_system_bars';
const bools = (value: boolean) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <bool name="${LIGHT_BARS}">${value}</bool>\n</resources>\n`;

// The app's theme, and the splash screen's, shown over the same window before it.
const SYSTEM_BAR_THEMES = ['AppTheme', 'Theme.App.SplashScreen'];
const SYSTEM_BAR_ITEMS = [
  { $: { name: 'android:windowLightStatusBar' }, _: `@bool/${LIGHT_BARS}` },
  // Read from Android 8.1 on; older versions ignore it.
  {
    $: { name: 'android:windowLightNavigationBar', 'tools:targetApi': '27' },
    _: `@bool/${LIGHT_BARS}`,
  },
];

const withLegibleSystemBars: ConfigPlugin = (config) => {
  let next = withAndroidResource(config, 'values/system_bars.xml', bools(true));
  next = withAndroidResource(next, 'values-night/system_bars.xml', bools(false));
  return withAndroidStyles(next, (styles) => {
    const themes = (styles.modResults.resources.style ?? []).filter((style) =>
      SYSTEM_BAR_THEMES.includes(style.$.name),
    );
    if (!themes.some((theme) => theme.$.name === 'AppTheme')) {
      throw new Error('the generated styles.xml has no AppTheme to give legible system bars');
    }
    const names = new Set(SYSTEM_BAR_ITEMS.map((item) => item.$.name));
    for (const theme of themes) {
      theme.item = [...theme.item.filter((item) => !names.has(item.$.name)), ...SYSTEM_BAR_ITEMS];
    }
    return styles;
  });
};

// The upload key is read where the build runs, never from the repository. A release build
// without it stops with one message naming what to set; EAS signs with its own credentials.
const UPLOAD_KEY_SETUP = `// Release signing: the upload key comes from Gradle properties (~/.gradle/gradle.properties)
// or the environment, never from the repository.
def uploadKeySetting = { String name -> findProperty(name) ?: System.getenv(name) }
def missingUploadKey = [
    'BUS_LOCATION_UPLOAD_STORE_FILE',
    'BUS_LOCATION_UPLOAD_STORE_PASSWORD',
    'BUS_LOCATION_UPLOAD_KEY_ALIAS',
    'BUS_LOCATION_UPLOAD_KEY_PASSWORD',
].findAll { !uploadKeySetting(it) }
def buildsRelease = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
if (buildsRelease && !missingUploadKey.isEmpty() && System.getenv('EAS_BUILD') != 'true') {
    throw new GradleException("A release build is signed with your upload key: set \${missingUploadKey.join(', ')} as Gradle properties (~/.gradle/gradle.properties) or environment variables. See Signing a release in the README.")
}

`;
const UPLOAD_SIGNING_CONFIG = `        release {
            if (missingUploadKey.isEmpty()) {
                storeFile file(uploadKeySetting('BUS_LOCATION_UPLOAD_STORE_FILE'))
                storePassword uploadKeySetting('BUS_LOCATION_UPLOAD_STORE_PASSWORD')
                keyAlias uploadKeySetting('BUS_LOCATION_UPLOAD_KEY_ALIAS')
                keyPassword uploadKeySetting('BUS_LOCATION_UPLOAD_KEY_PASSWORD')
            }
        }
`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) {
    throw new Error(`android/app/build.gradle no longer has ${what}; the release signing needs it`);
  }
  return text.replace(pattern, replacement);
}

const withUploadKeySigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    contents = replaceOnce(contents, /^android \{$/m, `${UPLOAD_KEY_SETUP}android {`, 'android {');
    contents = replaceOnce(
      contents,
      /^( {4}signingConfigs \{\n)/m,
      `$1${UPLOAD_SIGNING_CONFIG}`,
      'a signingConfigs block',
    );
    contents = replaceOnce(
      contents,
      /( {8}release \{\n)(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug\n/,
      '$1            signingConfig signingConfigs.release\n',
      "the release build type's signingConfig",
    );
    gradle.modResults.contents = contents;
    return gradle;
  });

const SPLASH_IMAGE = './assets/adaptive-foreground.png';

export default ({ config }: ConfigContext): ExpoConfig =>
  withPlugins(
    {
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
        blockedPermissions: BLOCKED_PERMISSIONS,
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
        ['expo-localization', { supportedLocales: { android: ['en-US'] }, supportsRTL: false }],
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
      extra: { serviceHost },
    },
    [withoutRightToLeft, withoutDataExtraction, withLegibleSystemBars, withUploadKeySigning],
  );
