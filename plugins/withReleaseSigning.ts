import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  CodeGenerator,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The signing rules live in a Gradle file of ours, applied by one tagged line, so that running
// prebuild again finds its own edit and leaves it.
const SIGNING_SCRIPT = 'release_signing.gradle';
const APPLY_SIGNING_SCRIPT = `apply from: "${SIGNING_SCRIPT}"`;

// The template's release build type signs with the debug key.
const RELEASE_SIGNED_WITH =
  /( {8}release \{\n(?: *\/\/.*\n)*) *signingConfig signingConfigs\.\w+\n/;

/** app/build.gradle applying the signing script and signing release builds with its config. */
export function signReleaseWithUploadKey(gradle: string): string {
  if (!RELEASE_SIGNED_WITH.test(gradle)) {
    throw new Error(
      "android/app/build.gradle no longer has the release build type's signingConfig; the release signing needs it",
    );
  }
  const signed = gradle.replace(
    RELEASE_SIGNED_WITH,
    '$1            signingConfig signingConfigs.release\n',
  );
  return CodeGenerator.mergeContents({
    src: signed,
    newSrc: APPLY_SIGNING_SCRIPT,
    tag: 'bus-location-release-signing',
    anchor: /^android \{$/,
    offset: 0,
    comment: '//',
  }).contents;
}

const withReleaseSigning: ConfigPlugin = (config) => {
  const withScript = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await copyFile(
        join(__dirname, SIGNING_SCRIPT),
        join(modConfig.modRequest.platformProjectRoot, 'app', SIGNING_SCRIPT),
      );
      return modConfig;
    },
  ]);
  return withAppBuildGradle(withScript, (gradle) => {
    gradle.modResults.contents = signReleaseWithUploadKey(gradle.modResults.contents);
    return gradle;
  });
};

export default withReleaseSigning;
