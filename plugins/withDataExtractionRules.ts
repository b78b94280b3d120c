import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { withWholeResourceFiles } from './whole_resource_files';

// The domains Android defines for these rules (AOSP FullBackup#getTokenForXmlDomain, which Android
// lint's FullBackupContent check follows): the phone skips any other silently, and lint's release
// check stops the build on it.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const excludeEverything = { exclude: DATA_DOMAINS.map((domain) => ({ $: { domain, path: '.' } })) };
const RULES = {
  'data-extraction-rules': {
    'cloud-backup': [excludeEverything],
    'device-transfer': [excludeEverything],
  },
};
const RULES_NAME = 'data_extraction_rules';

// allowBackup="false" stops cloud backup, but from Android 12 on not device-to-device transfer:
// these rules keep the web view's cookies, cache and storage on this phone in both.
const withDataExtractionRules: ConfigPlugin = (config) => {
  const withRules = withWholeResourceFiles(config, [
    { folder: 'xml', name: RULES_NAME, xml: RULES },
  ]);
  return withAndroidManifest(withRules, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return manifest;
  });
};

export default withDataExtractionRules;
