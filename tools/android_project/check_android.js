// Proves the Android app without Gradle: exports the Hermes bundle, then generates the native
// project in a throwaway copy and checks what it asks of the device.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');

const { dataExtractionProblems, libraryManifest, styleApiProblems } = require('./android_tools.js');
const { exportApp, runExpo: run } = require('../shared/export_app.js');
const { PROJECT: root, throwawayCopy } = require('../shared/project.js');
const { DEVELOPMENT_HOST: HOST } = require('../../app_config/development_host.js');
const { commandLine } = require('../shared/command_line.js');

commandLine(
  'check:android',
  `usage: npm run check:android
  Exports the Android Hermes bundle, generates the native project twice in a throwaway copy and
  checks what it asks of the device; writes nothing in the project (about half a minute). What
  Gradle merges in from the libraries it fetches is for npm run check:apk, on a built APK.
  --help    this text`,
  {},
);

const { AndroidConfig, XML } = require('expo/config-plugins');
const { languageCode, countryCode } = require('../../app/contract.json').locale;
const failures = [];
const fail = (file, what) => failures.push(`${file}: ${what}`);

function exportBundle(outDir) {
  console.log('Exporting the Android Hermes bundle…');
  const { bundles } = exportApp({ platform: 'android', host: HOST, outDir });
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
  console.log(`Android Hermes bundle: ${bundles[0].bytes} bytes`);
}

const PREBUILD = ['expo', 'prebuild', '--platform', 'android', '--no-install'];

function prebuild(copy) {
  console.log('Generating the Android project in a throwaway copy…');
  throwawayCopy(copy);
  run('npx', PREBUILD, { cwd: copy, host: HOST, ownTemp: true });
  if (digest(join(copy, 'package.json')) !== digest(join(root, 'package.json'))) {
    fail('package.json', 'prebuild rewrites it (a script or a dependency)');
  }
}

/** Every generated file, and package.json, by path under the copy, with its digest. */
function generatedTree(copy) {
  const files = filesUnder(join(copy, 'android')).map((file) => join('android', file));
  return new Map(['package.json', ...files].map((file) => [file, digest(join(copy, file))]));
}

/** A second prebuild without --clean, as a developer runs it, succeeds and changes nothing. */
function checkPrebuildAgain(copy) {
  console.log('Generating it again over itself…');
  const before = generatedTree(copy);
  try {
    run('npx', PREBUILD, { cwd: copy, host: HOST, ownTemp: true });
  } catch (error) {
    return fail('android/', `a second prebuild without --clean fails: ${error.message}`);
  }
  const after = generatedTree(copy);
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  );
  for (const file of changed.sort()) fail(file, 'a second prebuild without --clean changes it');
}

const attr = (node, name) => node?.$?.[name];
const list = (node, key) => node?.[key] ?? [];

/** The manifests Gradle merges into the app's: every linked library's, as its build names it. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : [name],
  );
  const candidates = packages.flatMap((name) => {
    const library = join(modules, name, 'android');
    const buildGradle = join(library, 'build.gradle');
    const manifest = libraryManifest(
      existsSync(buildGradle) ? readFileSync(buildGradle, 'utf8') : undefined,
    );
    if (manifest === null) {
      fail(
        relative(root, buildGradle),
        'names more than one manifest: which one Gradle merges is unknown',
      );
      return [];
    }
    return [join(library, manifest)];
  });
  candidates.push(
    join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  );
  return candidates.filter((path) => existsSync(path));
}

/** Checks the merged permissions, backup, network and components; returns the launcher's theme. */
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
  expectAttr('android:dataExtractionRules', '@xml/data_extraction_rules');
  if (attr(application, 'android:debuggable') !== undefined) {
    fail(
      file,
      `<application android:debuggable> is set to ${attr(application, 'android:debuggable')}; release builds decide it`,
    );
  }
  // Only a release for the stand-in, given its CA, carries a network security config.
  const securityConfig = attr(application, 'android:networkSecurityConfig');
  if (securityConfig !== undefined) {
    fail(
      file,
      `<application android:networkSecurityConfig> is ${securityConfig}: a build without BUS_LOCATION_STAND_IN_CA trusts only what the system trusts`,
    );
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
  return attr(main, 'android:theme');
}

async function checkResources(android) {
  // The locale list and the decoders' properties are each one plugin's, tested beside it; what
  // expo-localization's plugin writes is checked here.
  const res = join(android, 'app', 'src', 'main', 'res');
  const stringsPath = join(res, 'values', 'strings.xml');
  const strings = list((await XML.readXMLAsync({ path: stringsPath })).resources, 'string');
  const rtl = strings.find((s) => attr(s, 'name') === 'ExpoLocalization_supportsRTL')?._;
  if (rtl !== 'false')
    fail(
      relative(android, stringsPath),
      `ExpoLocalization_supportsRTL is ${JSON.stringify(rtl)}; expected "false"`,
    );
}

const resPath = (android, ...parts) => join(android, 'app', 'src', 'main', 'res', ...parts);
const readXml = (path) => XML.readXMLAsync({ path });

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), base)
      : [relative(base, join(dir, entry.name))],
  );
}
const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The launcher and splash images are the app's own, with an adaptive and a themed icon. */
async function checkIcons(android, work) {
  // The template prebuild starts from, unpacked to compare its placeholder images with ours.
  const template = join(work, 'template');
  mkdirSync(template);
  const tar = spawnSync('tar', [
    '-xzf',
    join(root, 'node_modules', 'expo', 'template.tgz'),
    '-C',
    template,
  ]);
  if (tar.status !== 0) throw new Error(`could not unpack expo's template: ${tar.stderr}`);
  const templateRes = join(template, 'package', 'android', 'app', 'src', 'main', 'res');
  const isImage = (file) => /\.(png|webp|jpe?g)$/.test(file);
  const placeholders = new Set(
    filesUnder(templateRes)
      .filter(isImage)
      .map((file) => digest(join(templateRes, file))),
  );
  for (const file of filesUnder(resPath(android)).filter(isImage)) {
    if (placeholders.has(digest(resPath(android, file)))) {
      fail(join('app/src/main/res', file), "is the template's placeholder image");
    }
  }

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = resPath(android, 'mipmap-anydpi-v26', `${name}.xml`);
    const file = relative(android, path);
    const icon = existsSync(path) ? (await readXml(path))['adaptive-icon'] : undefined;
    const layers = ['background', 'foreground', 'monochrome'].filter(
      (layer) => list(icon, layer).length === 0,
    );
    if (icon === undefined) fail(file, 'is missing: there is no adaptive icon');
    else if (layers.length > 0) fail(file, `the adaptive icon has no ${layers.join(' or ')} layer`);
  }
}

/** The style named `name` in the app's values/styles.xml. */
async function style(android, name) {
  const styles = await readXml(resPath(android, 'values', 'styles.xml'));
  return list(styles.resources, 'style').find((s) => attr(s, 'name') === name);
}
const itemOf = (theme, name) => list(theme, 'item').find((item) => attr(item, 'name') === name)?._;

/** The launcher activity opens in an Android 12+ splash theme that hands over to the app's. */
async function checkSplash(android, launcherTheme) {
  const file = 'app/src/main/res/values/styles.xml';
  const name = launcherTheme?.replace('@style/', '');
  const theme = name && (await style(android, name));
  if (!theme || attr(theme, 'parent') !== 'Theme.SplashScreen') {
    fail(
      file,
      `the launcher activity's theme ${JSON.stringify(launcherTheme)} is not an Android 12+ splash theme (parent Theme.SplashScreen)`,
    );
    return;
  }
  for (const item of ['windowSplashScreenBackground', 'windowSplashScreenAnimatedIcon']) {
    if (itemOf(theme, item) === undefined) fail(file, `the splash theme ${name} sets no ${item}`);
  }
  if (itemOf(theme, 'postSplashScreenTheme') !== '@style/AppTheme') {
    fail(file, `the splash theme ${name} does not hand over to AppTheme`);
  }
}

/** Nothing of the web view's leaves the phone: not in cloud backups, not in device transfers. */
async function checkDataExtraction(android) {
  const path = resPath(android, 'xml', 'data_extraction_rules.xml');
  const file = relative(android, path);
  if (!existsSync(path)) return fail(file, 'is missing');
  for (const problem of dataExtractionProblems(await readXml(path))) fail(file, problem);
}

/** The app's minSdk: gradle.properties' android.minSdkVersion, else React Native's version catalog. */
function minSdk(android) {
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(join(android, 'gradle.properties'), 'utf8'),
  );
  const set = properties.find((p) => p.type === 'property' && p.key === 'android.minSdkVersion');
  const catalog = readFileSync(
    join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const level = Number(set?.value ?? /^minSdk = "(\d+)"$/m.exec(catalog)?.[1]);
  if (!Number.isInteger(level)) throw new Error("cannot read the app's minSdk");
  return level;
}

/** Android lint's NewApi on every style item of every values folder (it stops lintRelease). */
async function checkStyleApiLevels(android) {
  const level = minSdk(android);
  for (const folder of readdirSync(resPath(android)).filter((f) => /^values(-|$)/.test(f))) {
    for (const name of readdirSync(resPath(android, folder)).filter((f) => f.endsWith('.xml'))) {
      const xml = await readXml(resPath(android, folder, name));
      for (const problem of styleApiProblems(xml, { folder, minSdk: level })) {
        fail(join('app/src/main/res', folder, name), problem);
      }
    }
  }
}

/** A boolean resource's value by day and by night: values/ and values-night/. */
async function boolByMode(android, reference) {
  const name = reference?.match(/^@bool\/(.+)$/)?.[1];
  if (name === undefined) return { day: reference, night: reference };
  const read = async (folder) => {
    const dir = resPath(android, folder);
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.xml')) : [];
    for (const f of files) {
      const found = list((await readXml(join(dir, f))).resources, 'bool').find(
        (b) => attr(b, 'name') === name,
      );
      if (found) return found._;
    }
    return undefined;
  };
  const day = await read('values');
  const night = (await read('values-night')) ?? day;
  return { day, night };
}

/** Dark system-bar icons over the light window, light ones over the dark window. */
async function checkSystemBars(android, launcherTheme) {
  const file = 'app/src/main/res/values/styles.xml';
  // The launcher's splash theme is shown over the same window before AppTheme.
  const splash = launcherTheme?.replace('@style/', '');
  for (const name of new Set(['AppTheme', splash].filter(Boolean))) {
    const theme = await style(android, name);
    for (const item of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      const { day, night } = await boolByMode(android, itemOf(theme, item));
      if (day !== 'true' || night !== 'false') {
        fail(
          file,
          `${name}'s ${item} is ${JSON.stringify(day)} by day and ${JSON.stringify(night)} by night; expected "true" and "false"`,
        );
      }
    }
  }
}

/** The contents of the block that opens with the line `name {` in `text`, or ''. */
function block(text, name) {
  const start = text.search(new RegExp(`^\\s*${name} \\{$`, 'm'));
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

/**
 * Release builds are signed with the upload key given at build time, never the debug key: the
 * release build type names a config of the signing script, and that script is the one the
 * project's signing table runs with Groovy (plugins/release_signing.gradle.test.ts).
 */
function checkSigning(android) {
  const file = 'app/build.gradle';
  const gradle = readFileSync(join(android, file), 'utf8');
  const release = block(block(gradle, 'buildTypes'), 'release');
  const config = release.match(/signingConfig\s+signingConfigs\.(\w+)/)?.[1];
  if (config === undefined || config === 'debug') {
    fail(
      file,
      `the release build type signs with ${config === undefined ? 'no signing config' : 'the debug keystore'}`,
    );
    return;
  }
  const script = 'app/release_signing.gradle';
  const applied = gradle.search(/^apply from: "release_signing\.gradle"$/m);
  if (applied < 0 || applied > gradle.search(/^android \{$/m)) {
    fail(file, `does not apply ${script} before its android block`);
  }
  const tested = readFileSync(join(root, 'plugins', 'release_signing.gradle'), 'utf8');
  if (!existsSync(join(android, script))) return fail(script, 'is missing');
  const generated = readFileSync(join(android, script), 'utf8');
  if (generated !== tested) fail(script, 'is not the signing script the signing table runs');
  if (block(block(generated, 'signingConfigs'), config) === '') {
    fail(script, `defines no signing config "${config}" for the release build type`);
  }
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
  // Deprecated since the Android Gradle plugin 8.8, for androidResources.localeFilters.
  if (/\bresourceConfigurations\b/.test(buildGradle)) {
    fail('app/build.gradle', 'uses resourceConfigurations, deprecated since AGP 8.8');
  }
  const filters = [
    ...block(block(buildGradle, 'android'), 'androidResources').matchAll(/localeFilters.*/g),
  ];
  const filter = `localeFilters += ["b+${languageCode}+${countryCode}"]`;
  if (filters.map(([line]) => line).join() !== filter) {
    fail(
      'app/build.gradle',
      `androidResources keeps the locales ${JSON.stringify(filters.map(([line]) => line))}; expected only ${filter}`,
    );
  }
  for (const line of [
    'minifyEnabled enableMinifyInReleaseBuilds',
    'shrinkResources enableShrinkResources.toBoolean()',
  ]) {
    if (!buildGradle.includes(line)) fail('app/build.gradle', `no longer reads "${line}"`);
  }
}

/**
 * No development menu ships: none of the packages Gradle links into the app (what settings.gradle
 * asks expo-modules-autolinking for: Expo modules, and React Native libraries) is a dev client.
 */
function checkLinkedPackages(copy) {
  const linked = (args) => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
      {
        cwd: copy,
        encoding: 'utf8',
      },
    );
    if (result.status !== 0)
      throw new Error(`expo-modules-autolinking ${args[0]} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const packages = [
    ...linked(['resolve']).modules.map((module) => module.packageName),
    ...Object.keys(linked(['react-native-config']).dependencies),
  ];
  for (const name of packages.filter((p) => /^expo-dev-(client|menu|launcher)/.test(p))) {
    fail('android/settings.gradle', `autolinking links ${name}, which ships a development menu`);
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bus-location-check-'));
  try {
    exportBundle(join(work, 'export'));
    const copy = join(work, 'project');
    prebuild(copy);
    const android = join(copy, 'android');
    const launcherTheme = await checkManifest(android);
    await checkResources(android);
    await checkIcons(android, work);
    await checkSplash(android, launcherTheme);
    await checkDataExtraction(android);
    await checkSystemBars(android, launcherTheme);
    await checkStyleApiLevels(android);
    checkSigning(android);
    checkGradle(android);
    checkLinkedPackages(copy);
    checkPrebuildAgain(copy);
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
    'Android project: permissions, backup and data transfer, network, exported components, keyboard, orientation, ABIs, shrinking, locale filters, icons, splash, system bars, API levels of style items, release signing, linked packages and a repeatable prebuild as required (before Gradle: the merged manifest of a built APK is for npm run check:apk).',
  );
}

main().catch((error) => {
  console.error(`check:android: ${error.stack ?? error.message}`);
  process.exit(1);
});
