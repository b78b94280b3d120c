// `node tools/device/peer_project.js DIR`: the peer the device job times the app's cold starts
// against, written to DIR as a throwaway copy of the project: the same SDK, packages, signing and
// build settings, and one screen that is one full-screen react-native-webview of the same start
// address: no shell, no navigator. Of the app's config plugins it keeps every one that changes
// what the APK ships or how it starts (signing, Gradle's and the build's properties, the one
// locale's resources, the permissions, the splash theme the template names, and the stand-in's
// trust, without which a stand-in release cannot reach the page), and leaves out only those that
// give the app features of its own (its data rules, its system bars, expo-localization).
const { existsSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { commandLine } = require('../shared/command_line.js');
const { throwawayCopy } = require('../shared/project.js');

const USAGE = `usage: node tools/device/peer_project.js DIR
  Writes the peer app to DIR (which must not exist); build it as the app is built:
    cd DIR && npx expo prebuild --platform android --no-install
    cd android && ./gradlew :app:assembleRelease
  --help    this text`;

/** The application id of the peer, installed beside the app's. */
const PEER_PACKAGE = 'org.buslocation.peer';

const ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

import { startPath } from './app/contract.json';

const START = \`https://\${process.env.EXPO_PUBLIC_SERVICE_HOST}\${startPath}\`;

registerRootComponent(() => createElement(WebView, { source: { uri: START }, style: { flex: 1 } }));
`;

// The app's own config, loaded as app.config.ts loads what it needs: Expo compiles the config
// file alone.
const CONFIG = `import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const { default: appConfig } = loadModuleSync(require.resolve('./app.config.app.ts')) as {
  default: (context: ConfigContext) => ExpoConfig;
};

const KEPT = new Set([
  './plugins/withInternetOnly.ts',
  './plugins/withOneLocale.ts',
  './plugins/withReleaseSigning.ts',
  './plugins/withBuildGradleProperties.ts',
  './plugins/withStandInTrust.ts',
  'expo-splash-screen',
  'expo-build-properties',
]);

export default (context: ConfigContext): ExpoConfig => {
  const app = appConfig(context);
  return {
    ...app,
    name: 'Bus Location peer',
    slug: 'bus-location-peer',
    android: { ...app.android, package: '${PEER_PACKAGE}' },
    plugins: (app.plugins ?? []).filter((plugin) =>
      KEPT.has(Array.isArray(plugin) ? plugin[0] : plugin),
    ),
  };
};
`;

// The packages the peer depends on, at the app's versions: what links into its native build.
const DEPENDENCIES = [
  'expo',
  'expo-build-properties',
  'expo-splash-screen',
  'react',
  'react-native',
  'react-native-webview',
];

/** Writes the peer's project to `dir`; returns `dir`. */
function writePeerProject(dir) {
  throwawayCopy(dir);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  manifest.name = 'bus-location-peer';
  manifest.dependencies = Object.fromEntries(
    DEPENDENCIES.map((name) => [name, manifest.dependencies[name]]),
  );
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(dir, 'index.ts'), ENTRY);
  renameSync(join(dir, 'app.config.ts'), join(dir, 'app.config.app.ts'));
  writeFileSync(join(dir, 'app.config.ts'), CONFIG);
  return dir;
}

if (require.main === module) {
  const { positionals, usageError } = commandLine('peer_project', USAGE, {}, { positionals: 1 });
  const [dir] = positionals;
  if (dir === undefined) usageError('give the folder to write the peer to');
  if (existsSync(dir)) usageError(`${dir} exists: give a folder that does not`);
  writePeerProject(resolve(dir));
  console.log(`peer_project: the peer app (${PEER_PACKAGE}) is in ${dir}`);
}

module.exports = { PEER_PACKAGE, writePeerProject };
