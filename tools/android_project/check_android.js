// Proves the Android app without Gradle: exports the Hermes bundle, then generates the native
// project in a throwaway copy and checks what it asks of the device.
const { createHash } = require('node:crypto');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { CHECKS, PREBUILD } = require('./project_checks.js');
const { exportApp, runExpo: run } = require('../shared/export_app.js');
const { PROJECT: root, throwawayCopy } = require('../shared/project.js');
const { DEVELOPMENT_HOST: HOST } = require('../../app_config/development_host.js');
const { commandLine } = require('../shared/command_line.js');

commandLine(
  'check:android',
  `usage: npm run check:android
  Exports the Android Hermes bundle, generates the native project twice in a throwaway copy and
  checks what it asks of the device; writes nothing in the project (about half a minute). What
  Gradle merges in from the libraries it fetches is for npm run check:apk, on a built APK.
  --help    this text`,
  {},
);

function exportBundle(outDir) {
  console.log('Exporting the Android Hermes bundle…');
  const { bundles } = exportApp({ platform: 'android', host: HOST, outDir });
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
  console.log(`Android Hermes bundle: ${bundles[0].bytes} bytes`);
}

const failures = [];
const fail = (file, what) => failures.push(`${file}: ${what}`);
const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

function prebuild(copy) {
  console.log('Generating the Android project in a throwaway copy…');
  throwawayCopy(copy);
  run('npx', PREBUILD, { cwd: copy, host: HOST, ownTemp: true });
  if (digest(join(copy, 'package.json')) !== digest(join(root, 'package.json'))) {
    fail('package.json', 'prebuild rewrites it (a script or a dependency)');
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bus-location-check-'));
  try {
    exportBundle(join(work, 'export'));
    const copy = join(work, 'project');
    prebuild(copy);
    const context = { android: join(copy, 'android'), copy, fail };
    for (const { run: check } of CHECKS) await check(context);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(
      `The Android project is not what the app needs:\n${failures.map((f) => `- ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(
    `Android project: ${CHECKS.map(({ holds }) => holds).join('; ')}; as required (before Gradle: the merged manifest of a built APK is for npm run check:apk).`,
  );
}

main().catch((error) => {
  console.error(`check:android: ${error.stack ?? error.message}`);
  process.exit(1);
});
