// The command line of a tool: its flags parsed, --help answered with the usage, and a mistake
// in them said in one line with the usage, and exit status 2.
const { parseArgs } = require('node:util');

const { builtHost } = require('./export_app');

/**
 * `{ values, usageError }`: the flags `options` declares, and what ends the run on a mistake. With
 * --help it prints `usage` and ends the run, exit status 0.
 */
function commandLine(name, usage, options) {
  const usageError = (message) => {
    console.error(`${name}: ${message}\n${usage}`);
    process.exit(2);
  };
  let values;
  try {
    ({ values } = parseArgs({ options: { ...options, help: { type: 'boolean' } } }));
  } catch (error) {
    return usageError(error.message);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  return { values, usageError };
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
