// The rules of the app's manifest: one set, over one shape of element tree (shipped_manifest.js),
// for the manifest of the generated project with every library's merged in as Gradle merges them
// (check:android, before any build) and for the manifest a built APK ships (check:apk). Each rule
// says what it holds, and the checks' summaries are made of those words.
const { protectionBase } = require('./shipped_manifest');

/** @typedef {import('./shipped_manifest').Element} Element */
/**
 * `protection(name)` is the base protection level of a permission the platform declares (0
 * normal … 2 signature, 3 signatureOrSystem), or undefined; `standInHost` the name of the tests'
 * stand-in service for a build made for it, else null.
 * @typedef {{ protection: (name: string) => number | undefined, standInHost: string | null }} Options
 * @typedef {{ holds: string | ((options: Options) => string),
 *   problems: (manifest: Element, options: Options) => string[] }} Rule
 */

// The kinds of component an application declares.
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// The API level from which the platform has data extraction rules, and from which an app that
// targets it gets no cleartext unless it asks (the attributes' and the default's documentation).
const DATA_EXTRACTION_API = 31;
const CLEARTEXT_OFF_API = 28;

const childrenOf = (element, tag) => element?.children.filter((child) => child.tag === tag) ?? [];
const nameOf = (element) => element.attrs['android:name'];
const applicationOf = (manifest) => childrenOf(manifest, 'application')[0];
const usedPermissions = (manifest) =>
  [
    ...childrenOf(manifest, 'uses-permission'),
    ...childrenOf(manifest, 'uses-permission-sdk-23'),
  ].map(nameOf);

/** Whether a component is started from the launcher: MAIN and LAUNCHER in one intent filter. */
function isLauncher(component) {
  return childrenOf(component, 'intent-filter').some(
    (filter) =>
      childrenOf(filter, 'action').some((a) => nameOf(a) === 'android.intent.action.MAIN') &&
      childrenOf(filter, 'category').some((c) => nameOf(c) === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Whether another app can start or bind a component, by Android's rule: android:exported, or,
 * where it is not given, an intent filter (the default before Android 12 made it required) for
 * any kind but a provider, which intent filters do not export.
 */
function isExported(component) {
  const exported = component.attrs['android:exported'];
  if (exported !== undefined) return exported === 'true';
  return component.tag !== 'provider' && childrenOf(component, 'intent-filter').length > 0;
}

/** A component as a problem names it, with where it came from when the tree says. */
const describe = (component) =>
  `${component.tag} ${nameOf(component)}${component.source ? ` (from ${component.source})` : ''}`;

/** @type {Rule[]} */
const MANIFEST_RULES = [
  {
    holds: "uses INTERNET and its own receivers' permission only",
    problems(manifest) {
      // androidx.core declares the app's own permission for receivers it registers unexported.
      const dynamicReceivers = `${manifest.attrs.package}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`;
      const used = usedPermissions(manifest);
      const problems = used
        .filter((name) => name !== 'android.permission.INTERNET' && name !== dynamicReceivers)
        .map(
          (name) =>
            `uses ${name}: the app may use only android.permission.INTERNET and its own receivers' permission`,
        );
      if (!used.includes('android.permission.INTERNET')) {
        problems.push('does not use android.permission.INTERNET, without which no page loads');
      }
      return problems;
    },
  },
  {
    holds: 'declares its own permissions at signature level',
    problems: (manifest) =>
      childrenOf(manifest, 'permission')
        .filter((p) => protectionBase(p.attrs['android:protectionLevel']) !== 2)
        .map(
          (p) =>
            `declares ${nameOf(p)} at protection level ${p.attrs['android:protectionLevel'] ?? 'normal'}, not signature`,
        ),
  },
  {
    holds: 'exports only its launcher and what signature permissions guard',
    problems(manifest, { protection }) {
      const application = applicationOf(manifest);
      if (application === undefined) return ['has no <application>'];
      const own = new Map(
        childrenOf(manifest, 'permission').map((p) => [
          nameOf(p),
          p.attrs['android:protectionLevel'],
        ]),
      );
      const levelOf = (name) => (own.has(name) ? protectionBase(own.get(name)) : protection(name));
      const problems = [];
      let launchers = 0;
      for (const component of application.children.filter((c) => COMPONENTS.includes(c.tag))) {
        if (!isExported(component)) continue;
        if (component.tag.startsWith('activity') && isLauncher(component)) {
          launchers += 1;
          continue;
        }
        const guard = component.attrs['android:permission'];
        const level = guard === undefined ? undefined : levelOf(guard);
        if (guard === undefined) {
          problems.push(
            `exports ${describe(component)} to every app: it is not the launcher and has no permission`,
          );
        } else if (level === undefined) {
          problems.push(
            `exports ${describe(component)} behind ${guard}, a permission whose level is unknown`,
          );
        } else if (level !== 2 && level !== 3) {
          problems.push(
            `exports ${describe(component)} behind ${guard}, which any app may hold (level ${level})`,
          );
        }
      }
      if (launchers !== 1) problems.push(`has ${launchers} launcher activities; expected one`);
      return problems;
    },
  },
  {
    holds: 'is not debuggable',
    problems: (manifest) =>
      applicationOf(manifest)?.attrs['android:debuggable'] === 'true' ? ['is debuggable'] : [],
  },
  {
    holds: 'sends no cleartext',
    problems(manifest) {
      // Unset, cleartext is allowed to an app that targets API 27 or lower (the platform's default).
      const cleartext = applicationOf(manifest)?.attrs['android:usesCleartextTraffic'];
      const [usesSdk] = childrenOf(manifest, 'uses-sdk');
      const targetSdk = Number(usesSdk?.attrs['android:targetSdkVersion'] ?? 0);
      return cleartext === 'true' || (cleartext === undefined && targetSdk < CLEARTEXT_OFF_API)
        ? [`allows cleartext traffic (usesCleartextTraffic is ${cleartext ?? 'not set'})`]
        : [];
    },
  },
  {
    holds: 'keeps its data out of backups and transfers',
    problems(manifest) {
      const attribute = (name) => applicationOf(manifest)?.attrs[name];
      const problems = [];
      if (attribute('android:allowBackup') !== 'false') {
        problems.push(
          `lets Android back the app's data up (allowBackup is ${attribute('android:allowBackup') ?? 'not set'})`,
        );
      }
      const compileSdk = Number(manifest.attrs['android:compileSdkVersion'] ?? 0);
      if (
        compileSdk >= DATA_EXTRACTION_API &&
        attribute('android:dataExtractionRules') === undefined
      ) {
        problems.push(
          "has no dataExtractionRules, so device-to-device transfer takes the app's data",
        );
      }
      return problems;
    },
  },
  {
    holds: ({ standInHost }) =>
      standInHost === null
        ? 'trusts only what the system trusts'
        : `trusts the stand-in's CA for ${standInHost} alone`,
    problems(manifest, { standInHost }) {
      const securityConfig = applicationOf(manifest)?.attrs['android:networkSecurityConfig'];
      if (standInHost === null && securityConfig !== undefined) {
        return [
          'carries a network security config: a build for a real host trusts what the system trusts',
        ];
      }
      if (standInHost !== null && securityConfig === undefined) {
        return [`has no network security config to trust the stand-in at ${standInHost}`];
      }
      return [];
    },
  },
];

/**
 * The problems of `manifest` under `rules` (the manifest rules by default), as lines.
 * @param {Element} manifest
 * @param {Options} options
 * @param {Rule[]} [rules]
 */
const manifestProblems = (manifest, options, rules = MANIFEST_RULES) =>
  rules.flatMap((rule) => rule.problems(manifest, options));

/**
 * What `rules` hold, in words, as a summary says it.
 * @param {Options} options
 * @param {Rule[]} [rules]
 */
const rulesHold = (options, rules = MANIFEST_RULES) =>
  rules.map(({ holds }) => (typeof holds === 'function' ? holds(options) : holds));

module.exports = {
  COMPONENTS,
  MANIFEST_RULES,
  applicationOf,
  childrenOf,
  isExported,
  isLauncher,
  manifestProblems,
  rulesHold,
};
