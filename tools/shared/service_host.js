// Which service host a tool works with, by the rule every Expo command follows: the shell's
// EXPO_PUBLIC_SERVICE_HOST, else the project's .env files as Expo reads them; a flag of the
// tool's own comes first. With none, the development host, which the local stand-in serves. A
// shell value that is set but empty is the shell's, as Expo's env loading keeps it over .env's.
const { relative } = require('node:path');

const { DEVELOPMENT_HOST } = require('../../app_config/development_host');
const { dotEnvHost: dotEnvFileHost } = require('../../app_config/dot_env_host');
const { PROJECT } = require('./project');

const VARIABLE = 'EXPO_PUBLIC_SERVICE_HOST';

/**
 * `{ host, from }`: the host as given (unchecked), and where it came from, in words. `flag` is
 * the tool's own flag and its value (`{ name: '--service-host', value }`), `env` the shell's.
 */
function chosenServiceHost({ flag, env = process.env, projectRoot = PROJECT }) {
  if (flag?.value !== undefined) return { host: flag.value, from: flag.name };
  if (env[VARIABLE] !== undefined) {
    return { host: env[VARIABLE], from: `${VARIABLE} in the environment` };
  }
  return (
    dotEnvHost(projectRoot) ?? {
      host: DEVELOPMENT_HOST,
      from: `no ${VARIABLE} set: the development host`,
    }
  );
}

/** `{ host, from }` of the project's .env files as `expo start` reads them, or undefined. */
function dotEnvHost(projectRoot = PROJECT) {
  const found = dotEnvFileHost(projectRoot);
  return found && { host: found.host, from: `${VARIABLE} in ${relative(projectRoot, found.file)}` };
}

module.exports = { chosenServiceHost, dotEnvHost };
