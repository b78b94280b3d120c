// Exports of the app, and throwaway copies of the project, for the tools that need them.
const { spawnSync } = require('node:child_process');
const { cpSync, readFileSync, readdirSync, statSync, symlinkSync } = require('node:fs');
const { basename, join, resolve } = require('node:path');

const PROJECT = resolve(__dirname, '..');

function run(command, args, { cwd, host }) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_HOST: host, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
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
 * Whether a bundle holds `text`: as UTF-8 (JavaScript, Hermes' one-byte strings), as UTF-16
 * (Hermes' other strings) or as a JSON-escaped literal.
 */
function bundleHolds(bytes, text) {
  const escaped = JSON.stringify(text)
    .slice(1, -1)
    .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le'), Buffer.from(escaped)].some(
    (needle) => bytes.includes(needle),
  );
}

/**
 * Exports the app for `platform` ("android" or "web") with `host` compiled in, and returns the
 * JavaScript (or Hermes bytecode) files it wrote with their sizes. Unless `expectHost` is false
 * (an entry that never names the service), it fails when the bundle does not hold `host`: a
 * build that kept another host's code must not pass for this one.
 */
function exportApp({ platform, host, outDir, cwd = PROJECT, expectHost = true }) {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], { cwd, host });
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'android' ? '.hbc' : '.js';
  const bundles = readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => ({ path: join(dir, name), bytes: statSync(join(dir, name)).size }));
  if (bundles.length === 0) throw new Error(`the ${platform} export wrote no ${extension} bundle`);
  const contents = Buffer.concat(bundles.map((bundle) => readFileSync(bundle.path)));
  if (expectHost && !bundleHolds(contents, host)) {
    throw new Error(
      `the ${platform} bundle in ${dir} does not hold the host it was built for, ${host}: it was compiled for another one (a stale build cache?)`,
    );
  }
  return {
    outDir,
    bundles,
    bytes: bundles.reduce((sum, bundle) => sum + bundle.bytes, 0),
    holds: (text) => bundleHolds(contents, text),
  };
}

const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'test-results',
]);

/** Copies the project to `dir`, sharing its node_modules, for commands that rewrite files. */
function throwawayCopy(dir) {
  cpSync(PROJECT, dir, {
    recursive: true,
    filter: (source) => source === PROJECT || !SKIPPED.has(basename(source)),
  });
  symlinkSync(join(PROJECT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

module.exports = { PROJECT, run, exportApp, throwawayCopy };
