// The network security config of a build for the tests' stand-in service: what it may trust.
const { childrenOf } = require('./manifest_rules');

/** @typedef {import('./shipped_manifest').Element} Element */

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

module.exports = { standInTrustProblems };
