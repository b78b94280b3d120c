import {
  AndroidConfig,
  CodeGenerator,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Read as JSON by Node itself: Expo's loader compiles each plugin file alone.
import contract from '../app/contract.json';
import { withWholeResourceFiles } from './whole_resource_files';

// The app speaks its one locale only. expo-localization's own supportedLocales option appends its
// resourceConfigurations line again on every prebuild, so the locale is declared here, once.
const { languageCode, countryCode } = contract.locale;
const LOCALE = `${languageCode}-${countryCode}`;
const RESOURCE_QUALIFIER = `b+${languageCode}+${countryCode}`;

/**
 * app/build.gradle packaging only the app's locale's resources, in one tagged line of the
 * template's androidResources block. The Android Gradle plugin deprecates defaultConfig's
 * resourceConfigurations since 8.8 for androidResources.localeFilters, which takes a BCP 47
 * qualifier such as b+en+US.
 */
function withOnlyLocaleResources(gradle: string): string {
  return CodeGenerator.mergeContents({
    src: gradle,
    newSrc: `        localeFilters += ["${RESOURCE_QUALIFIER}"]`,
    tag: 'bus-location-locale',
    anchor: /^ {4}androidResources \{$/,
    offset: 1,
    comment: '//',
  }).contents;
}

const withLocaleFiles: ConfigPlugin = (config) => {
  const withConfig = withWholeResourceFiles(config, [
    {
      folder: 'xml',
      name: 'locales_config',
      xml: {
        'locale-config': {
          $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
          locale: [{ $: { 'android:name': LOCALE } }],
        },
      },
    },
  ]);
  return withAppBuildGradle(withConfig, (gradle) => {
    gradle.modResults.contents = withOnlyLocaleResources(gradle.modResults.contents);
    return gradle;
  });
};

// expo-localization keeps React Native's layout left to right; this keeps Android's own views so,
// and points Android 13's per-app language setting at the one locale.
const withLeftToRightManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:supportsRtl'] = 'false';
    application.$['android:localeConfig'] = '@xml/locales_config';
    return manifest;
  });

/** The app's one locale: its list, the resources packaged, Android's own views left to right. */
const withOneLocale: ConfigPlugin = (config) => withLeftToRightManifest(withLocaleFiles(config));

export default withOneLocale;
