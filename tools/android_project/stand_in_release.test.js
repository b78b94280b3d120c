// The app's release for the tests' stand-in, generated as the device job generates it: Expo's
// prebuild with BUS_LOCATION_STAND_IN_RELEASE and a run's CA. Without its network security config
// the emulator's web view would refuse the stand-in's certificate.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { DEVELOPMENT_HOST } = require('../../app_config/development_host');
const { runExpo } = require('../shared/export_app');
const { throwawayCopy } = require('../shared/project');
const { fromXmlText } = require('./shipped_manifest');
const { standInTrustProblems } = require('./stand_in_trust');

/**
 * Set in beforeAll: the temporary folder that holds both the CA and the project copy, so afterAll
 * clears everything with one removal.
 */
let work;
let res;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'bus-location-stand-in-release-'));
  const made = spawnSync('bash', [
    join(__dirname, '..', 'device', 'stand_in_ca.sh'),
    join(work, 'ca'),
    DEVELOPMENT_HOST,
  ]);
  // spawnSync reports a failing script through status instead of throwing, and status is null when
  // a signal ended it, so only an exact 0 passes.
  if (made.status !== 0) throw new Error(`stand_in_ca.sh: ${made.stderr}`);
  // Prebuild writes its android folder into this copy, which leaves the working project untouched.
  const copy = throwawayCopy(join(work, 'project'));
  runExpo('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    host: DEVELOPMENT_HOST,
    ownTemp: true,
    env: {
      BUS_LOCATION_STAND_IN_RELEASE: 'true',
      BUS_LOCATION_STAND_IN_CA: join(work, 'ca', 'ca.pem'),
    },
  });
  res = join(copy, 'android', 'app', 'src', 'main', 'res');
}, 120_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

test("ships the run's CA, trusted for the stand-in's name alone, and points the app at it", async () => {
  // One level above res is src/main, where the generated manifest lies.
  const manifest = readFileSync(join(res, '..', 'AndroidManifest.xml'), 'utf8');
  expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  const config = await fromXmlText(
    readFileSync(join(res, 'xml', 'network_security_config.xml'), 'utf8'),
  );
  // Comparing with an empty list makes a failure print the problems themselves.
  expect(standInTrustProblems(config, DEVELOPMENT_HOST)).toEqual([]);
  // The rules above accept any single source starting with "@", so only this comparison ties the
  // bundled certificate to this run's CA.
  expect(readFileSync(join(res, 'raw', 'stand_in_ca.pem'), 'utf8')).toBe(
    readFileSync(join(work, 'ca', 'ca.pem'), 'utf8'),
  );
});
