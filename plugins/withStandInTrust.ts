import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { withWholeResourceFiles } from './whole_resource_files';

const CONFIG_NAME = 'network_security_config';
const CA_NAME = 'stand_in_ca';
const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[A-Za-z0-9+/=\s]+-----END CERTIFICATE-----/g;

/** The one PEM certificate in `caFile` (under the project's root), or a clear refusal. */
function standInCa(projectRoot: string, caFile: string): string {
  const path = resolve(projectRoot, caFile);
  if (!existsSync(path)) throw new Error(`BUS_LOCATION_STAND_IN_CA: ${caFile} does not exist`);
  const certificates = readFileSync(path, 'utf8').match(PEM_CERTIFICATE) ?? [];
  if (certificates.length !== 1) {
    throw new Error(
      `BUS_LOCATION_STAND_IN_CA: ${caFile} holds ${certificates.length} PEM certificates; give the stand-in's CA alone`,
    );
  }
  return `${certificates[0]}\n`;
}

type StandInTrust = { host: string; caFile: string };

/**
 * A release for the tests' stand-in service trusts its CA for the stand-in's name alone, beside
 * the system's roots, through Android's network security config, so that the emulator's own
 * trust store is never touched. Why the web view honours it, and asks no Certificate Transparency
 * of it: docs/android.md, "The stand-in's CA". Any other build removes what such a build wrote,
 * since prebuild without --clean keeps the files of the one before.
 */
const withStandInTrust: ConfigPlugin<StandInTrust | undefined> = (config, trust) =>
  trust === undefined ? withoutStandInTrust(config) : withTrust(config, trust);

const withTrust: ConfigPlugin<StandInTrust> = (config, { host, caFile }) => {
  const withConfig = withWholeResourceFiles(config, [
    {
      folder: 'xml',
      name: CONFIG_NAME,
      xml: {
        'network-security-config': {
          'domain-config': [
            {
              domain: [{ $: { includeSubdomains: 'false' }, _: host }],
              'trust-anchors': [
                { certificates: [{ $: { src: 'system' } }, { $: { src: `@raw/${CA_NAME}` } }] },
              ],
            },
          ],
        },
      },
    },
  ]);
  const withCa = withDangerousMod(withConfig, [
    'android',
    async (modConfig) => {
      const { projectRoot } = modConfig.modRequest;
      const raw = join(await AndroidConfig.Paths.getResourceFolderAsync(projectRoot), 'raw');
      mkdirSync(raw, { recursive: true });
      writeFileSync(join(raw, `${CA_NAME}.pem`), standInCa(projectRoot, caFile));
      return modConfig;
    },
  ]);
  return withAndroidManifest(withCa, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return manifest;
  });
};

const withoutStandInTrust: ConfigPlugin = (config) => {
  const withoutFiles = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        modConfig.modRequest.projectRoot,
      );
      rmSync(join(res, 'xml', `${CONFIG_NAME}.xml`), { force: true });
      rmSync(join(res, 'raw', `${CA_NAME}.pem`), { force: true });
      return modConfig;
    },
  ]);
  return withAndroidManifest(withoutFiles, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    if (application.$['android:networkSecurityConfig'] === `@xml/${CONFIG_NAME}`) {
      delete application.$['android:networkSecurityConfig'];
    }
    return manifest;
  });
};

export default withStandInTrust;
