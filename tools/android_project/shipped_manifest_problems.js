// What the manifest an APK ships may ask for, after the build merged every library's into the
// app's: the problems of one, as lines. The element trees are shipped_manifest.js's.

const { protectionBase } = require('./shipped_manifest');

/** @typedef {import('./shipped_manifest').Element} Element */

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// The API level from which the platform has data extraction rules, and from which an app that
// targets it gets no cleartext unless it asks (the attributes' and the default's documentation).
const DATA_EXTRACTION_API = 31;
const CLEARTEXT_OFF_API = 28;

const childrenOf = (element, tag) => element?.children.filter((child) => child.tag === tag) ?? [];
const nameOf = (element) => element.attrs['android:name'];

/** Whether a component is started from the launcher: MAIN and LAUNCHER in one intent filter. */
function isLauncher(component) {
  return childrenOf(component, 'intent-filter').some(
    (filter) =>
      childrenOf(filter, 'action').some((a) => nameOf(a) === 'android.intent.action.MAIN') &&
      childrenOf(filter, 'category').some((c) => nameOf(c) === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Whether another app can start or bind a component: android:exported, or, where it is not given,
 * an intent filter (the platform's default before Android 12 made it required).
 */
function isExported(component) {
  const exported = component.attrs['android:exported'];
  if (exported !== undefined) return exported === 'true';
  return component.tag !== 'provider' && childrenOf(component, 'intent-filter').length > 0;
}

/**
 * The problems of a shipped manifest. `protection(name)` is the base protection level of a
 * permission the platform declares (0 normal … 2 signature, 3 signatureOrSystem), or undefined;
 * `standInHost` is the name of the tests' stand-in service for a build made for it, else null.
 * @param {Element} manifest
 * @param {{ protection: (name: string) => number | undefined, standInHost: string | null }} options
 */
function shippedManifestProblems(manifest, { protection, standInHost }) {
  const problems = [];
  const applicationId = manifest.attrs.package;
  const dynamicReceivers = `${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`;
  const own = new Map(
    childrenOf(manifest, 'permission').map((p) => [nameOf(p), p.attrs['android:protectionLevel']]),
  );
  const levelOf = (name) => (own.has(name) ? protectionBase(own.get(name)) : protection(name));

  // androidx.core declares the app's own permission for receivers it registers unexported.
  const used = [
    ...childrenOf(manifest, 'uses-permission'),
    ...childrenOf(manifest, 'uses-permission-sdk-23'),
  ].map(nameOf);
  for (const name of used) {
    if (name !== 'android.permission.INTERNET' && name !== dynamicReceivers) {
      problems.push(
        `uses ${name}: the app may use only android.permission.INTERNET and its own ${dynamicReceivers}`,
      );
    }
  }
  if (!used.includes('android.permission.INTERNET')) {
    problems.push('does not use android.permission.INTERNET, without which no page loads');
  }
  for (const [name, level] of own) {
    if (protectionBase(level) !== 2) {
      problems.push(`declares ${name} at protection level ${level ?? 'normal'}, not signature`);
    }
  }

  const [application] = childrenOf(manifest, 'application');
  if (application === undefined) return [...problems, 'has no <application>'];
  const launchers = [];
  for (const component of application.children.filter((c) => COMPONENTS.includes(c.tag))) {
    if (!isExported(component)) continue;
    const name = `${component.tag} ${nameOf(component)}`;
    if (component.tag.startsWith('activity') && isLauncher(component)) {
      launchers.push(name);
      continue;
    }
    const guard = component.attrs['android:permission'];
    const level = guard === undefined ? undefined : levelOf(guard);
    if (guard === undefined) {
      problems.push(`exports ${name} to every app: it is not the launcher and has no permission`);
    } else if (level === undefined) {
      problems.push(`exports ${name} behind ${guard}, a permission whose level is unknown`);
    } else if (level !== 2 && level !== 3) {
      problems.push(`exports ${name} behind ${guard}, which any app may hold (level ${level})`);
    }
  }
  if (launchers.length !== 1) {
    problems.push(`has ${launchers.length} launcher activities; expected one`);
  }

  const attribute = (name) => application.attrs[name];
  if (attribute('android:debuggable') === 'true') problems.push('is debuggable');
  // Unset, cleartext is allowed to an app that targets API 27 or lower (the platform's default).
  const cleartext = attribute('android:usesCleartextTraffic');
  const [usesSdk] = childrenOf(manifest, 'uses-sdk');
  const targetSdk = Number(usesSdk?.attrs['android:targetSdkVersion'] ?? 0);
  if (cleartext === 'true' || (cleartext === undefined && targetSdk < CLEARTEXT_OFF_API)) {
    problems.push(`allows cleartext traffic (usesCleartextTraffic is ${cleartext ?? 'not set'})`);
  }
  if (attribute('android:allowBackup') !== 'false') {
    problems.push(
      `lets Android back the app's data up (allowBackup is ${attribute('android:allowBackup') ?? 'not set'})`,
    );
  }
  const compileSdk = Number(manifest.attrs['android:compileSdkVersion'] ?? 0);
  if (compileSdk >= DATA_EXTRACTION_API && attribute('android:dataExtractionRules') === undefined) {
    problems.push("has no dataExtractionRules, so device-to-device transfer takes the app's data");
  }
  const securityConfig = attribute('android:networkSecurityConfig');
  if (standInHost === null && securityConfig !== undefined) {
    problems.push(
      'carries a network security config: a build for a real host trusts what the system trusts',
    );
  }
  if (standInHost !== null && securityConfig === undefined) {
    problems.push(`has no network security config to trust the stand-in at ${standInHost}`);
  }
  return problems;
}

/**
 * The problems of the network security config of a build for the stand-in at `host`: one domain
 * config, for that name alone, that trusts the system's roots and one bundled certificate; no
 * user-added roots, no cleartext, nothing for any other name.
 * @param {Element} config
 * @param {string} host
 */
function standInTrustProblems(config, host) {
  const problems = [];
  const domainConfigs = childrenOf(config, 'domain-config');
  for (const tag of ['base-config', 'debug-overrides']) {
    if (childrenOf(config, tag).length > 0) problems.push(`has a <${tag}>`);
  }
  if (domainConfigs.length !== 1) {
    return [...problems, `has ${domainConfigs.length} <domain-config>; expected one`];
  }
  const [domainConfig] = domainConfigs;
  if (childrenOf(domainConfig, 'domain-config').length > 0) {
    problems.push('nests a <domain-config>');
  }
  const domains = childrenOf(domainConfig, 'domain');
  const named = domains.map((domain) => domain.text);
  if (named.length !== 1 || named[0] !== host) {
    problems.push(`is for ${named.join(', ') || 'no name'}; expected ${host} alone`);
  }
  if (domains.some((domain) => domain.attrs.includeSubdomains === 'true')) {
    problems.push('includes the subdomains of the stand-in');
  }
  if (domainConfig.attrs.cleartextTrafficPermitted === 'true') problems.push('permits cleartext');
  const sources = childrenOf(domainConfig, 'trust-anchors')
    .flatMap((anchors) => childrenOf(anchors, 'certificates'))
    .map((certificates) => certificates.attrs.src);
  const bundled = sources.filter((src) => src?.startsWith('@'));
  if (!sources.includes('system')) problems.push("does not trust the system's roots");
  if (sources.includes('user')) problems.push('trusts user-added roots');
  if (bundled.length !== 1 || sources.length !== 2) {
    problems.push(
      `trusts ${sources.join(', ')}; expected the system's roots and one bundled certificate`,
    );
  }
  return problems;
}

module.exports = { shippedManifestProblems, standInTrustProblems };
