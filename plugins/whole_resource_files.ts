import { join } from 'node:path';

import { AndroidConfig, XML, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** A resource file the project owns whole: `res/<folder>/<name>.xml`. */
export type WholeResourceFile = { folder: string; name: string; xml: XML.XMLObject };

/**
 * Writes each of `files` whole, over whatever it held: a second prebuild writes the same bytes,
 * and a file edited by hand is put back as the plugin says.
 */
export function withWholeResourceFiles(
  config: Parameters<ConfigPlugin>[0],
  files: readonly WholeResourceFile[],
): ReturnType<ConfigPlugin> {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(
        modConfig.modRequest.projectRoot,
      );
      for (const { folder, name, xml } of files) {
        await XML.writeXMLAsync({ path: join(res, folder, `${name}.xml`), xml });
      }
      return modConfig;
    },
  ]);
}
