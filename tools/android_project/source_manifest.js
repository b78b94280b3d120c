// The generated project's manifest before any build: the app's with every linked library's
// merged in, as Gradle's manifest merger merges them (the app's `tools:node="remove"` takes an
// element out wherever it comes from), and the rules that hold only for the generated source,
// whose values are still written as the XML spells them.
const { COMPONENTS, applicationOf, childrenOf, isLauncher } = require('./manifest_rules');

/** @typedef {import('./shipped_manifest').Element} Element */
/** @typedef {import('./manifest_rules').Rule} Rule */

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23', 'permission'];
const removes = (element) => element.attrs['tools:node'] === 'remove';
const key = (element) => `${element.tag} ${element.attrs['android:name']}`;

/**
 * `app`'s manifest with `libraries` ({ source, manifest }) merged in: their permissions and
 * components, each once, first come first kept, each library's marked with its `source`; and
 * `compileSdk` stamped as android:compileSdkVersion, as Gradle stamps it.
 * @param {Element} app
 * @param {{ source: string, manifest: Element }[]} libraries
 * @param {{ compileSdk: number }} options
 * @returns {Element}
 */
function mergeManifests(app, libraries, { compileSdk }) {
  const appApplication = applicationOf(app);
  const removed = new Set(
    [...app.children, ...(appApplication?.children ?? [])].filter(removes).map(key),
  );
  const seen = new Set();
  const keep = (element, source) => {
    if (removes(element) || removed.has(key(element)) || seen.has(key(element))) return [];
    seen.add(key(element));
    return [source === undefined ? element : { ...element, source }];
  };
  const from = (tags, pick) => [
    ...pick(app)
      .filter((child) => tags.includes(child.tag))
      .flatMap((child) => keep(child)),
    ...libraries.flatMap(({ source, manifest }) =>
      pick(manifest)
        .filter((child) => tags.includes(child.tag))
        .flatMap((child) => keep(child, source)),
    ),
  ];
  const application = {
    ...(appApplication ?? { tag: 'application', attrs: {}, text: '', children: [] }),
    children: [
      ...(appApplication?.children.filter((child) => !COMPONENTS.includes(child.tag)) ?? []),
      ...from(COMPONENTS, (manifest) => applicationOf(manifest)?.children ?? []),
    ],
  };
  return {
    ...app,
    attrs: { ...app.attrs, 'android:compileSdkVersion': String(compileSdk) },
    children: [
      ...app.children.filter(
        (child) => !PERMISSION_TAGS.includes(child.tag) && child.tag !== 'application',
      ),
      ...from(PERMISSION_TAGS, (manifest) => manifest.children),
      application,
    ],
  };
}

/** The launcher activity of a manifest, if it has one. */
const launcherActivity = (manifest) =>
  childrenOf(applicationOf(manifest), 'activity').find(isLauncher);

/**
 * What the generated manifest holds beyond what every build's does: the application's settings
 * as the plugins write them, and the launcher activity's keyboard and orientation.
 * @type {Rule[]}
 */
const PROJECT_MANIFEST_RULES = [
  {
    holds: 'points at its own locale list and data rules, with right-to-left off',
    problems(manifest) {
      const application = applicationOf(manifest);
      return [
        ['android:supportsRtl', 'false'],
        ['android:localeConfig', '@xml/locales_config'],
        ['android:dataExtractionRules', '@xml/data_extraction_rules'],
      ]
        .filter(([name, expected]) => application?.attrs[name] !== expected)
        .map(
          ([name, expected]) =>
            `<application ${name}> is ${JSON.stringify(application?.attrs[name])}; expected "${expected}"`,
        );
    },
  },
  {
    holds: 'leaves debuggable to the build type',
    problems(manifest) {
      const debuggable = applicationOf(manifest)?.attrs['android:debuggable'];
      return debuggable === undefined
        ? []
        : [`<application android:debuggable> is set to ${debuggable}; release builds decide it`];
    },
  },
  {
    holds: 'pans for the keyboard and follows the screen orientation',
    problems(manifest) {
      const main = launcherActivity(manifest);
      const problems = [];
      const mode = main?.attrs['android:windowSoftInputMode'];
      if (mode !== 'adjustPan') {
        problems.push(
          `the launcher activity's windowSoftInputMode is ${JSON.stringify(mode)}; expected "adjustPan"`,
        );
      }
      const orientation = main?.attrs['android:screenOrientation'];
      if (![undefined, 'unspecified', 'user', 'fullUser'].includes(orientation)) {
        problems.push(
          `the launcher activity locks the orientation: screenOrientation is "${orientation}"`,
        );
      }
      return problems;
    },
  },
];

module.exports = { PROJECT_MANIFEST_RULES, launcherActivity, mergeManifests };
