// Proves that a build holds the host it was built for: exports the Android and the web bundle for
// one host, then again for another, without clearing any cache in between, and checks that each
// bundle holds its own host and not the other. The hosts are new on every run, so a cache left by
// an earlier run cannot make the check pass. The second is internationalised and upper case: its
// bundle must hold the ASCII form the build makes of it, as the phone runs no check of its own.
// Then the bundling step of Gradle's release variant, in a copy of the project whose .env is
// .env.example as it comes: it refuses no host and a reserved one, and builds the stand-in's.
const { randomBytes } = require('node:crypto');
const { copyFileSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { builtHost } = require('../../app_config/host_rules.js');
const { exportApp, runExpo } = require('../shared/export_app.js');
const { commandLine } = require('../shared/command_line.js');
const { throwawayCopy } = require('../shared/project.js');
const { DEVELOPMENT_HOST } = require('../../app_config/development_host.js');

commandLine(
  'check:hosts',
  `usage: npm run check:hosts
  Builds the Android and web bundles for two new hosts in a row, and Gradle's release bundling
  step in a copy with .env.example as .env, and checks each holds its own host (about a minute).
  --help    this text`,
  {},
);

const run = randomBytes(4).toString('hex');
const hosts = [`first-${run}.test`, `İKİNCİ-${run}.test`];
const failures = [];

const work = mkdtempSync(join(tmpdir(), 'bus-location-hosts-'));
try {
  for (const platform of ['android', 'web']) {
    for (const [index, host] of hosts.entries()) {
      const other = hosts[1 - index];
      console.log(`Exporting the ${platform} bundle for ${host}…`);
      try {
        const built = exportApp({
          platform,
          host: builtHost(host),
          outDir: join(work, `${platform}-${index}`),
        });
        if (built.holds(builtHost(other))) {
          failures.push(`the ${platform} bundle for ${host} holds ${builtHost(other)}`);
        }
      } catch (error) {
        failures.push(error.message);
      }
    }
  }

  // As React Native's Gradle plugin runs it for a release variant (BundleHermesCTask).
  const copy = throwawayCopy(join(work, 'release'));
  copyFileSync(join(copy, '.env.example'), join(copy, '.env'));
  const bundle = join(work, 'release.bundle.js');
  const releaseBundle = (host, env) =>
    runExpo(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        bundle,
        '--assets-dest',
        join(work, 'release-assets'),
      ],
      { cwd: copy, host, env },
    );
  for (const [given, host, env, refusal] of [
    ['.env.example as it comes', undefined, {}, 'EXPO_PUBLIC_SERVICE_HOST is not set'],
    [
      DEVELOPMENT_HOST,
      DEVELOPMENT_HOST,
      {},
      'a reserved name that no phone can reach: a release build',
    ],
    ['bus.example.org', 'bus.example.org', {}, 'a reserved name'],
    ['the stand-in', DEVELOPMENT_HOST, { BUS_LOCATION_STAND_IN_RELEASE: 'true' }, null],
  ]) {
    console.log(`Bundling a release for ${given}…`);
    try {
      releaseBundle(host, env);
      if (refusal !== null) failures.push(`a release bundle for ${given} was built`);
      else if (!readFileSync(bundle, 'utf8').includes(DEVELOPMENT_HOST)) {
        failures.push(`the release bundle for ${given} does not hold it`);
      }
    } catch (error) {
      if (refusal === null || !error.message.includes(refusal)) {
        failures.push(`a release bundle for ${given}: ${error.message}`);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Builds do not carry their own host:\n${failures.map((f) => `- ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Host builds: each Android and web bundle holds its own host only (${hosts.join(', ')}); release bundles refuse no host and reserved ones.`,
);
