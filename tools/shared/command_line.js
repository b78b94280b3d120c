// The command line of a tool: its flags parsed, --help answered with the usage, and a mistake
// in them said in one line with the usage, and exit status 2.
const { parseArgs } = require('node:util');

const { builtHost } = require('../../app_config/host_rules');

/**
 * `{ values, positionals, usageError }`: the flags `options` declares, the words between them
 * (at most `positionals`, by default none), and what ends the run on a mistake. With --help it
 * prints `usage` and ends the run, exit status 0.
 */
function commandLine(name, usage, options, { positionals: allowed = 0 } = {}) {
  const usageError = (message) => {
    console.error(`${name}: ${message}\n${usage}`);
    process.exit(2);
  };
  let values;
  let positionals;
  try {
    ({ values, positionals } = parseArgs({
      options: { ...options, help: { type: 'boolean' } },
      allowPositionals: allowed > 0,
    }));
  } catch (error) {
    return usageError(parseError(error));
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  if (positionals.length > allowed) {
    return usageError(`unexpected argument '${positionals[allowed]}'`);
  }
  return { values, positionals, usageError };
}

/**
 * A mistake parseArgs found, in the tool's words: its own messages advise `--` for an unknown
 * option, which means nothing through npm, and quote unevenly.
 */
function parseError(error) {
  const quoted = /'([^']*)'/.exec(error.message)?.[1];
  if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `unknown option ${quoted}`;
  if (error.code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    return `unexpected argument '${quoted}'`;
  }
  return error.message;
}

/**
 * A service host given by a flag, in the ASCII form builds compile in; a refusal names the flag,
 * where the host rules name the build's variable.
 */
function serviceHostFlag(value, flag, usageError) {
  try {
    return builtHost(value);
  } catch (error) {
    return usageError(error.message.replace(/^EXPO_PUBLIC_SERVICE_HOST/, flag));
  }
}

module.exports = { commandLine, serviceHostFlag };
