// @ts-check
// JavaScript, not TypeScript: Expo's loader compiles each plugin file alone, so what plugins
// share must be a module Node loads as it is.
const { join } = require('node:path');

const { AndroidConfig, XML, withDangerousMod } = require('expo/config-plugins');

/**
 * A resource file the project owns whole: `res/<folder>/<name>.xml`.
 * @typedef {{ folder: string, name: string, xml: import('expo/config-plugins').XML.XMLObject }} WholeResourceFile
 */

/**
 * Writes each of `files` whole, over whatever it held: a second prebuild writes the same bytes,
 * and a file edited by hand is put back as the plugin says.
 * @param {import('expo/config').ExpoConfig} config
 * @param {readonly WholeResourceFile[]} files
 * @returns {import('expo/config').ExpoConfig}
 */
function withWholeResourceFiles(config, files) {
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

module.exports = { withWholeResourceFiles };
