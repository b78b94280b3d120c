// Exports of the app with a service host compiled in, for the tools that need them.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { PROJECT } = require('./project');
const { signalOfStatus } = require('./signals');

/** Runs an Expo command with `host` (none when undefined) and `env` added to this environment. */
function runExpo(command, args, { cwd, host, env = {}, ownTemp = false }) {
  // Expo's prebuild unpacks its template into a folder of the temp folder and leaves it there:
  // `ownTemp` gives the command a temp folder of its own, removed after it.
  const temp = ownTemp ? mkdtempSync(join(tmpdir(), 'bus-location-expo-')) : undefined;
  let result;
  try {
    result = spawnSync(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_HOST: host,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...(temp === undefined ? {} : { TMPDIR: temp }),
        ...env,
      },
    });
  } finally {
    if (temp !== undefined) rmSync(temp, { recursive: true, force: true });
  }
  // Stopped by a signal (Ctrl-C reaches the whole process group): no failure of the command's.
  const signal = result.signal ?? signalOfStatus(result.status);
  if (signal !== undefined) {
    throw Object.assign(new Error(`${command} ${args.join(' ')} stopped by ${signal}`), { signal });
  }
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`;
    // A bad host is the common case: its one-line message says all there is to say.
    const hostError = output
      .split('\n')
      .find((line) => line.startsWith('EXPO_PUBLIC_SERVICE_HOST '));
    throw new Error(hostError ?? `${command} ${args.join(' ')} failed:\n${output}`);
  }
}

/**
 * Exports the app for `platform` ("android" or "web") with `host` compiled in (in its built
 * form, as builtHost gives it: callers check it once, where it comes in), and returns the
 * JavaScript (or Hermes bytecode) files it wrote with their sizes, and `holds(text)`. Unless
 * `expectHost` is false (an entry that never names the service), it fails when the bundle does
 * not hold `host`: a build that kept another host's code must not pass.
 */
function exportApp({ platform, host, outDir, cwd = PROJECT, expectHost = true }) {
  runExpo('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], { cwd, host });
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'android' ? '.hbc' : '.js';
  const bundles = readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => ({ path: join(dir, name), bytes: statSync(join(dir, name)).size }));
  if (bundles.length === 0) throw new Error(`the ${platform} export wrote no ${extension} bundle`);
  const contents = Buffer.concat(bundles.map((bundle) => readFileSync(bundle.path)));
  const holds = (text) => contents.includes(Buffer.from(text));
  if (expectHost && !holds(host)) {
    throw new Error(
      `the ${platform} bundle in ${dir} does not hold the host it was built for, ${host}: it was compiled for another one (a stale build cache?)`,
    );
  }
  return { outDir, bundles, bytes: bundles.reduce((sum, bundle) => sum + bundle.bytes, 0), holds };
}

module.exports = { runExpo, exportApp };
