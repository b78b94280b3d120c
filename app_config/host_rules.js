// The host rules of app_config/host_check.ts for the tools, which run in plain Node: loaded
// through Expo's TypeScript-aware loader, as app.config.ts loads them, so that there is one set.
const { join } = require('node:path');

let rules;
/** @returns {typeof import('./host_check')} */
function hostCheck() {
  const { loadModuleSync } = require('@expo/require-utils');
  rules ??= loadModuleSync(join(__dirname, 'host_check.ts'));
  return rules;
}

module.exports = {
  /** The host as builds compile it in: checked, in its ASCII form; throws ConfigError. */
  builtHost: (host) => hostCheck().toServiceHost(host),
  /** What every command says when the shell's empty host hides `dotEnvHost`, .env's. */
  emptyInShell: (dotEnvHost) => hostCheck().emptyInShell(dotEnvHost),
  /** Whether `host` is reserved for tests, and so served by the tests' stand-in. */
  isTestHost: (host) => hostCheck().isTestHost(host),
};
