// @ts-check
// JavaScript, not TypeScript: app.config.ts and the tools both load it as Node does.
const { parseEnvFiles, parseProjectEnv } = require('@expo/env');

const VARIABLE = 'EXPO_PUBLIC_SERVICE_HOST';

/**
 * The host the project's .env files set, as `expo start` reads them without the shell's
 * variables, and the file it came from (the one that wins first); undefined when none sets one.
 * @param {string} projectRoot
 * @returns {{ host: string, file: string } | undefined}
 */
function dotEnvHost(projectRoot) {
  const { files } = parseProjectEnv(projectRoot, {
    mode: 'development',
    silent: true,
    systemEnv: {},
  });
  for (const file of files) {
    const host = parseEnvFiles([file], { systemEnv: {} }).env[VARIABLE];
    if (host) return { host, file };
  }
  return undefined;
}

module.exports = { dotEnvHost };
