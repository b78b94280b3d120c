// Proves the Android app without Gradle: exports the Hermes bundle, then generates the native
// project in a throwaway copy and checks what it asks of the device.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { PROJECT as root, exportApp, run, throwawayCopy } from './build.js';

const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');
const HOST = 'bus.test';
const failures = [];
const fail = (file, what) => failures.push(`${file}: ${what}`);

function exportBundle(outDir) {
  console.log('Exporting the Android Hermes bundle…');
  const { bundles } = exportApp({ platform: 'android', host: HOST, outDir });
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
  console.log(`Android Hermes bundle: ${bundles[0].bytes} bytes`);
}

function prebuild(copy) {
  console.log('Generating the Android project in a throwaway copy…');
  throwawayCopy(copy);
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    host: HOST,
  });
}

const attr = (node, name) => node?.$?.[name];
const list = (node, key) => node?.[key] ?? [];

/** The manifests Gradle merges into the app's: every linked library's main manifest. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : [name],
  );
  const candidates = packages.map((name) =>
    join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
  );
  candidates.push(
    join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  );
  return candidates.filter((path) => existsSync(path));
}

async function checkManifest(android) {
  const path = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const file = relative(android, path);
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const libraries = await Promise.all(
    libraryManifests().map(async (libraryPath) => ({
      file: relative(root, libraryPath),
      manifest: (await AndroidConfig.Manifest.readAndroidManifestAsync(libraryPath)).manifest,
    })),
  );

  // Permissions after the merge: what anyone asks for, minus what the app removes.
  const permissionNodes = (m) => [
    ...list(m, 'uses-permission'),
    ...list(m, 'uses-permission-sdk-23'),
  ];
  const removed = new Set(
    permissionNodes(manifest)
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  const asked = new Map();
  for (const { file: source, manifest: m } of [{ file, manifest }, ...libraries]) {
    for (const permission of permissionNodes(m)) {
      const name = attr(permission, 'android:name');
      const kept = attr(permission, 'tools:node') !== 'remove' && !removed.has(name);
      if (kept && !asked.has(name)) asked.set(name, source);
    }
  }
  const effective = [...asked.keys()].sort();
  if (effective.join() !== 'android.permission.INTERNET') {
    fail(
      file,
      `effective permissions are ${effective.map((name) => `${name} (from ${asked.get(name)})`).join(', ')}; expected only android.permission.INTERNET`,
    );
  }

  const application = list(manifest, 'application')[0];
  const expectAttr = (name, expected) => {
    const found = attr(application, name);
    if (found !== expected)
      fail(file, `<application ${name}> is ${JSON.stringify(found)}; expected "${expected}"`);
  };
  expectAttr('android:allowBackup', 'false');
  expectAttr('android:usesCleartextTraffic', 'false');
  expectAttr('android:supportsRtl', 'false');
  expectAttr('android:localeConfig', '@xml/locales_config');
  if (attr(application, 'android:debuggable') !== undefined) {
    fail(
      file,
      `<application android:debuggable> is set to ${attr(application, 'android:debuggable')}; release builds decide it`,
    );
  }
  const securityConfig = attr(application, 'android:networkSecurityConfig');
  if (securityConfig !== undefined) {
    const configPath = join(
      android,
      'app',
      'src',
      'main',
      'res',
      'xml',
      `${securityConfig.replace('@xml/', '')}.xml`,
    );
    if (readFileSync(configPath, 'utf8').match(/src\s*=\s*"user"/)) {
      fail(relative(android, configPath), 'trusts user-installed certificate authorities');
    }
  }

  // Exported components, the app's and the libraries': only the launcher activity.
  const KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  const isLauncher = (component) =>
    list(component, 'intent-filter').some(
      (filter) =>
        list(filter, 'action').some(
          (a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
        ) &&
        list(filter, 'category').some(
          (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
        ),
    );
  const exported = [];
  for (const { file: source, manifest: m } of [{ file, manifest }, ...libraries]) {
    for (const kind of KINDS) {
      for (const component of list(list(m, 'application')[0], kind)) {
        const flag = attr(component, 'android:exported');
        if (
          flag === 'true' ||
          (flag === undefined && list(component, 'intent-filter').length > 0)
        ) {
          exported.push({
            source,
            kind,
            name: attr(component, 'android:name'),
            launcher: isLauncher(component),
          });
        }
      }
    }
  }
  const others = exported.filter(
    (c) => !(c.kind === 'activity' && c.launcher && c.source === file),
  );
  if (others.length > 0 || exported.length !== 1) {
    fail(
      file,
      `exported components are ${exported.map((c) => `${c.kind} ${c.name} (${c.source})`).join(', ') || 'none'}; expected only the launcher activity`,
    );
  }

  const main = list(application, 'activity').find(isLauncher);
  const mode = attr(main, 'android:windowSoftInputMode');
  if (mode !== 'adjustPan')
    fail(
      file,
      `the launcher activity's windowSoftInputMode is ${JSON.stringify(mode)}; expected "adjustPan"`,
    );
  const orientation = attr(main, 'android:screenOrientation');
  if (![undefined, 'unspecified', 'user', 'fullUser'].includes(orientation)) {
    fail(
      file,
      `the launcher activity locks the orientation: screenOrientation is "${orientation}"`,
    );
  }
}

async function checkResources(android) {
  const res = join(android, 'app', 'src', 'main', 'res');
  const localesPath = join(res, 'xml', 'locales_config.xml');
  const locales = existsSync(localesPath)
    ? list((await XML.readXMLAsync({ path: localesPath }))['locale-config'], 'locale').map((l) =>
        attr(l, 'android:name'),
      )
    : [];
  if (locales.join() !== 'en-US') {
    fail(
      relative(android, localesPath),
      `declares the locales ${JSON.stringify(locales)}; expected only en-US`,
    );
  }
  const stringsPath = join(res, 'values', 'strings.xml');
  const strings = list((await XML.readXMLAsync({ path: stringsPath })).resources, 'string');
  const rtl = strings.find((s) => attr(s, 'name') === 'ExpoLocalization_supportsRTL')?._;
  if (rtl !== 'false')
    fail(
      relative(android, stringsPath),
      `ExpoLocalization_supportsRTL is ${JSON.stringify(rtl)}; expected "false"`,
    );
}

function checkGradle(android) {
  const path = join(android, 'gradle.properties');
  const properties = AndroidConfig.Properties.parsePropertiesFile(readFileSync(path, 'utf8'));
  const value = (key) => properties.find((p) => p.type === 'property' && p.key === key)?.value;
  for (const [key, expected] of [
    ['reactNativeArchitectures', 'arm64-v8a'],
    ['android.enableMinifyInReleaseBuilds', 'true'],
    ['android.enableShrinkResourcesInReleaseBuilds', 'true'],
  ]) {
    if (value(key) !== expected)
      fail('gradle.properties', `${key} is ${JSON.stringify(value(key))}; expected "${expected}"`);
  }
  const buildGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  for (const line of [
    'minifyEnabled enableMinifyInReleaseBuilds',
    'shrinkResources enableShrinkResources.toBoolean()',
  ]) {
    if (!buildGradle.includes(line))
      fail('app/build.gradle', `the release build type no longer reads "${line}"`);
  }
}

function checkDependencies() {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of ['expo-dev-client', 'expo-dev-menu', 'expo-dev-launcher']) {
    if (name in dependencies)
      fail('package.json', `${name} would ship a development menu in release builds`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'bus-location-check-'));
try {
  exportBundle(join(work, 'export'));
  const copy = join(work, 'project');
  prebuild(copy);
  const android = join(copy, 'android');
  await checkManifest(android);
  await checkResources(android);
  checkGradle(android);
  checkDependencies();
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(
    `The Android project is not what the app needs:\n${failures.map((f) => `- ${f}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(
  'Android project: permissions, backup, network, exported components, keyboard, orientation, ABIs, shrinking and locales as required.',
);
