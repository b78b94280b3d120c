// Rules of Android's own build tools that check:android applies to the generated project: pure
// functions of parsed files, so that each is tested here on small fixtures.

// The API level each platform attribute a style of the app's sets came in, from the platform's
// R.attr reference ("Added in API level"). An attribute missing here fails the check, so a
// library upgrade that writes a new one is looked up before lint meets it.
const STYLE_ATTRIBUTE_LEVELS = {
  'android:windowBackground': 1,
  'android:editTextBackground': 11,
  'android:statusBarColor': 21,
  'android:navigationBarColor': 21,
  'android:windowLightStatusBar': 23,
  'android:windowLightNavigationBar': 27,
  'android:windowSplashScreenBehavior': 33,
};

/** The API level a resource folder's name qualifies it for (`values-night-v27` is 27), or 0. */
function folderVersion(folder) {
  return Number(/-v(\d+)(?:-|$)/.exec(folder)?.[1] ?? 0);
}

/**
 * What Android lint's ApiDetector reports as NewApi (an error, which stops lintRelease) in one
 * parsed values file: a style item setting a platform attribute whose level is above minSdk, above
 * the folder's -vNN qualifier, and above any tools:targetApi on the item, its style or the file's
 * root. ApiDetector reads the level from its API database; here it comes from the table above.
 */
function styleApiProblems(xml, { folder, minSdk }) {
  const resources = xml.resources ?? {};
  const targetApi = (node) => {
    const value = node?.$?.['tools:targetApi'];
    if (value === undefined) return 0;
    if (!/^\d+$/.test(value)) return Number.NaN;
    return Number(value);
  };
  const problems = [];
  for (const style of resources.style ?? []) {
    for (const item of style.item ?? []) {
      const name = item.$?.name ?? '';
      if (!name.startsWith('android:')) continue;
      const where = `${folder}: ${style.$?.name}'s ${name}`;
      const level = STYLE_ATTRIBUTE_LEVELS[name];
      if (level === undefined) {
        problems.push(
          `${where} is an attribute whose API level the check does not know: look it up in the platform's R.attr reference and add it`,
        );
        continue;
      }
      const covered = [
        minSdk,
        folderVersion(folder),
        targetApi(resources),
        targetApi(style),
        targetApi(item),
      ];
      if (covered.some(Number.isNaN)) {
        problems.push(`${where}: tools:targetApi is not an API level number`);
      } else if (level > Math.max(...covered)) {
        problems.push(
          `${where} requires API level ${level} (current min is ${minSdk}) [NewApi]: give it tools:targetApi="${level}" or move it to values-v${level}`,
        );
      }
    }
  }
  return problems;
}

/**
 * The manifest the Android Gradle plugin merges for a library, by its android/build.gradle: the
 * one its `manifest.srcFile` names, or the default. react-native-webview switches to
 * AndroidManifestNew.xml when the plugin supports `namespace` (7.3 on), which React Native's
 * Android Gradle plugin 8 does. Null when the file names more than one.
 */
function libraryManifest(buildGradle) {
  const named = [...(buildGradle ?? '').matchAll(/\bmanifest\.srcFile\s*\(?\s*['"]([^'"]+)['"]/g)];
  if (named.length > 1) return null;
  return named[0]?.[1] ?? 'src/main/AndroidManifest.xml';
}

const attr = (node, name) => node?.$?.[name];
const list = (node, key) => node?.[key] ?? [];

// What Android lint's FullBackupContent check (FullBackupContentDetector, severity fatal, run by
// lintVitalAnalyzeRelease inside assembleRelease) accepts in a <cloud-backup> or <device-transfer>
// section: <include> and <exclude> only, a domain that AOSP's FullBackup#getTokenForXmlDomain
// defines, and a path without `//` or `..` (nor `/` in sharedpref and database). The list is
// written here again, not taken from plugins/withDataExtractionRules.ts: a check that read the plugin's
// own list would pass whatever wrong list the plugin had.
const LINT_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** What lint would report on one section of data extraction rules. */
function lintDataSection(section, node) {
  const problems = [];
  for (const [tag, elements] of Object.entries(node)) {
    if (tag === '$' || tag === '_') continue;
    if (tag !== 'include' && tag !== 'exclude') {
      problems.push(`<${section}> holds an unexpected element <${tag}>`);
      continue;
    }
    for (const element of elements) {
      const domain = attr(element, 'domain');
      const path = attr(element, 'path') ?? '';
      if (!LINT_DOMAINS.includes(domain)) {
        problems.push(`<${section}> <${tag}> has the undefined domain ${JSON.stringify(domain)}`);
      }
      if (path.includes('//') || path.includes('..')) {
        problems.push(`<${section}> <${tag}> path ${JSON.stringify(path)} holds // or ..`);
      } else if (path.includes('/') && ['sharedpref', 'database'].includes(domain)) {
        problems.push(
          `<${section}> <${tag}> path ${JSON.stringify(path)} is a subdirectory of ${domain}`,
        );
      }
    }
  }
  return problems;
}

/**
 * Problems of parsed data extraction rules: what lint reports, and any of the web view's data
 * that could leave the phone. A domain is kept out only by an <exclude> of its whole folder,
 * path "."; one without a path, or with a narrower one, leaves the rest of the domain in.
 */
function dataExtractionProblems(xml) {
  const rules = xml['data-extraction-rules'];
  const problems = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = list(rules, section)[0];
    if (node === undefined) {
      problems.push(`has no <${section}> section`);
      continue;
    }
    problems.push(...lintDataSection(section, node));
    if (list(node, 'include').length > 0) problems.push(`<${section}> includes data`);
    const excluded = new Set(
      list(node, 'exclude')
        .filter((e) => attr(e, 'path') === '.')
        .map((e) => attr(e, 'domain')),
    );
    const kept = LINT_DOMAINS.filter((domain) => !excluded.has(domain));
    if (kept.length > 0)
      problems.push(`<${section}> does not exclude the domains ${kept.join(', ')}`);
  }
  return problems;
}

module.exports = { dataExtractionProblems, libraryManifest, styleApiProblems };
