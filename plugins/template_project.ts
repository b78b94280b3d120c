// The Android project of Expo's own template, unpacked: the config plugins' tests apply plugins
// to it as prebuild applies them, and check:android tells its placeholder images from the app's.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { XML, compileModsAsync, type ConfigPlugin } from 'expo/config-plugins';

export type TemplateProject = {
  /** Where a file of the project is, by its path under android/. */
  path(path: string): string;
  /** A file of the project, by its path under android/. */
  read(path: string): string;
  /** Whether the project has a file, by its path under android/. */
  exists(path: string): boolean;
  /** Writes a file of the project, as a hand edit would. */
  write(path: string, text: string): void;
  /** A file of the project parsed as XML. */
  readXml(path: string): Promise<XML.XMLObject>;
  /** Runs `plugin`'s mods over the project, as one prebuild does; returns the files it changed. */
  apply(plugin: ConfigPlugin): Promise<string[]>;
  remove(): void;
};

/** Every file under `dir`, by its whole path. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export function templateProject(): TemplateProject {
  const root = mkdtempSync(join(tmpdir(), 'bus-location-template-'));
  const android = join(root, 'android');
  const tar = spawnSync(
    'tar',
    ['-xzf', require.resolve('expo/template.tgz'), '-C', root, '--strip-components=1'],
    { encoding: 'utf8' },
  );
  if (tar.status !== 0) throw new Error(`could not unpack expo's template: ${tar.stderr}`);
  const snapshot = () =>
    new Map(filesUnder(android).map((file) => [relative(android, file), readFileSync(file)]));
  return {
    path: (path) => join(android, path),
    read: (path) => readFileSync(join(android, path), 'utf8'),
    exists: (path) => existsSync(join(android, path)),
    write: (path, text) => writeFileSync(join(android, path), text),
    readXml: (path) => XML.readXMLAsync({ path: join(android, path) }),
    async apply(plugin) {
      const before = snapshot();
      const config: ExpoConfig = {
        name: 'Bus Location',
        slug: 'bus-location',
        android: { package: 'org.buslocation.app' },
        _internal: { projectRoot: root },
      };
      await compileModsAsync(plugin(config), { projectRoot: root, platforms: ['android'] });
      const after = snapshot();
      return [...after]
        .filter(([path, contents]) => !before.get(path)?.equals(contents))
        .map(([path]) => path)
        .sort();
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
