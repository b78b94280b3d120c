// The checks of the generated Android project before any build, each a function of the project
// that reports what it finds through `fail(file, what)`, with the words of what it holds: the
// manifest (by the manifest rules, over the libraries' merged in as Gradle merges them), the
// resources, icons, splash, system bars, styles' API levels, signing, Gradle properties, linked
// packages and a repeatable prebuild.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const { dataExtractionProblems, libraryManifest, styleApiProblems } = require('./android_tools.js');
const { MANIFEST_RULES, manifestProblems, rulesHold } = require('./manifest_rules.js');
const { fromXmlText } = require('./shipped_manifest.js');
const {
  PROJECT_MANIFEST_RULES,
  launcherActivity,
  mergeManifests,
} = require('./source_manifest.js');
const { runExpo: run } = require('../shared/export_app.js');
const { PROJECT: root } = require('../shared/project.js');
const { DEVELOPMENT_HOST: HOST } = require('../../app_config/development_host.js');
const { loadModuleSync } = require('@expo/require-utils');

// The template's files, as the config plugins' tests read them, through Expo's TypeScript-aware
// loader.
const { filesUnder, templateProject } = loadModuleSync(
  join(root, 'plugins', 'template_project.ts'),
);

const PREBUILD = ['expo', 'prebuild', '--platform', 'android', '--no-install'];
const MANIFEST_FILE = join('app', 'src', 'main', 'AndroidManifest.xml');
// Before Gradle no platform permission's level is known, and the build is for a real host.
const MANIFEST_OPTIONS = { protection: () => undefined, standInHost: null };
const ALL_MANIFEST_RULES = [...MANIFEST_RULES, ...PROJECT_MANIFEST_RULES];

const { AndroidConfig, XML } = require('expo/config-plugins');

const { languageCode, countryCode } = require('../../app/contract.json').locale;

/** Every generated file, and package.json, by path under the copy, with its digest. */
function generatedTree(copy) {
  const files = filesUnder(join(copy, 'android')).map((path) => relative(copy, path));
  return new Map(['package.json', ...files].map((file) => [file, digest(join(copy, file))]));
}

/** A second prebuild without --clean, as a developer runs it, succeeds and changes nothing. */
function checkPrebuildAgain({ copy, fail }) {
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
function libraryManifests(fail) {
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

/**
 * The generated manifest with every linked library's merged in, as Gradle merges them, and with
 * the compile level Gradle stamps on it.
 */
async function mergedManifest(android, fail) {
  const read = async (path) => fromXmlText(readFileSync(path, 'utf8'));
  const app = await read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const libraries = await Promise.all(
    libraryManifests(fail).map(async (path) => ({
      source: relative(root, path),
      manifest: await read(path),
    })),
  );
  return mergeManifests(app, libraries, { compileSdk: sdkLevel(android, 'compileSdk') });
}

/** The manifest rules, and the generated project's own, over the merged manifest. */
async function checkManifest({ android, fail }) {
  const manifest = await mergedManifest(android, fail);
  for (const problem of manifestProblems(manifest, MANIFEST_OPTIONS, ALL_MANIFEST_RULES)) {
    fail(MANIFEST_FILE, problem);
  }
}

/** The launcher activity's theme, as the generated manifest names it. */
async function launcherThemeOf(android) {
  const manifest = await fromXmlText(readFileSync(join(android, MANIFEST_FILE), 'utf8'));
  return launcherActivity(manifest)?.attrs['android:theme'];
}

async function checkResources({ android, fail }) {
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

const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The launcher and splash images are the app's own, with an adaptive and a themed icon. */
async function checkIcons({ android, fail }) {
  // The template prebuild starts from, to compare its placeholder images with ours.
  const template = templateProject();
  const isImage = (file) => /\.(png|webp|jpe?g)$/.test(file);
  let placeholders;
  try {
    placeholders = new Set(
      filesUnder(template.path('app/src/main/res')).filter(isImage).map(digest),
    );
  } finally {
    template.remove();
  }
  for (const path of filesUnder(resPath(android)).filter(isImage)) {
    if (placeholders.has(digest(path))) {
      fail(relative(android, path), "is the template's placeholder image");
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
async function checkSplash({ android, fail }) {
  const launcherTheme = await launcherThemeOf(android);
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
async function checkDataExtraction({ android, fail }) {
  const path = resPath(android, 'xml', 'data_extraction_rules.xml');
  const file = relative(android, path);
  if (!existsSync(path)) return fail(file, 'is missing');
  for (const problem of dataExtractionProblems(await readXml(path))) fail(file, problem);
}

/**
 * One of the app's API levels (`minSdk`, `compileSdk`): gradle.properties' android.<name>Version,
 * else React Native's version catalogue.
 */
function sdkLevel(android, name) {
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(join(android, 'gradle.properties'), 'utf8'),
  );
  const set = properties.find((p) => p.type === 'property' && p.key === `android.${name}Version`);
  const catalog = readFileSync(
    join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const level = Number(set?.value ?? new RegExp(`^${name} = "(\\d+)"$`, 'm').exec(catalog)?.[1]);
  if (!Number.isInteger(level)) throw new Error(`cannot read the app's ${name}`);
  return level;
}

/** Android lint's NewApi on every style item of every values folder (it stops lintRelease). */
async function checkStyleApiLevels({ android, fail }) {
  const level = sdkLevel(android, 'minSdk');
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
async function checkSystemBars({ android, fail }) {
  const launcherTheme = await launcherThemeOf(android);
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
function checkSigning({ android, fail }) {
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

function checkGradle({ android, fail }) {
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
function checkLinkedPackages({ copy, fail }) {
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

/**
 * The checks, in the order they run, each with the words of what it holds. `run` takes
 * `{ android, copy, fail }`: the generated android/ folder, the throwaway copy it is in, and where
 * problems go.
 */
const CHECKS = [
  {
    holds: `a manifest that ${rulesHold(MANIFEST_OPTIONS, ALL_MANIFEST_RULES).join(', ')}`,
    run: checkManifest,
  },
  { holds: 'right-to-left layouts off', run: checkResources },
  { holds: 'icons of its own', run: checkIcons },
  { holds: 'an Android 12+ splash', run: checkSplash },
  { holds: 'data rules for backups and transfers', run: checkDataExtraction },
  { holds: 'legible system bars', run: checkSystemBars },
  { holds: 'API levels of style items', run: checkStyleApiLevels },
  { holds: 'release signing', run: checkSigning },
  { holds: 'ABIs, shrinking and locale filters', run: checkGradle },
  { holds: 'no development menu linked', run: checkLinkedPackages },
  { holds: 'a repeatable prebuild', run: checkPrebuildAgain },
];

module.exports = { CHECKS, PREBUILD };
