// smoke.js as the device job runs it, against fake_adb.js in the place of adb on PATH.
const { spawn } = require('node:child_process');
const {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const SMOKE = join(__dirname, 'smoke.js');
const APP = 'org.buslocation.app';
const PEER = 'org.buslocation.peer';

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bus-location-smoke-'));
  writeFileSync(
    join(dir, 'adb'),
    `#!/bin/sh\nexec "${process.execPath}" "${join(__dirname, 'fake_adb.js')}" "$@"\n`,
  );
  chmodSync(join(dir, 'adb'), 0o755);
  for (const apk of ['app.apk', 'peer.apk', 'stand-in.log']) writeFileSync(join(dir, apk), '');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs smoke.js on a device in `device` state; resolves with its exit, output and adb calls. */
function smoke(args, device = {}) {
  const statePath = join(dir, 'device.json');
  writeFileSync(
    statePath,
    JSON.stringify({
      calls: [],
      files: {},
      rotation: '0',
      front: 'com.google.android.apps.nexuslauncher',
      totalTimes: { [APP]: 410, [PEER]: 380 },
      standInLog: join(dir, 'stand-in.log'),
      ...device,
    }),
  );
  const child = spawn(
    process.execPath,
    [
      SMOKE,
      '--apk',
      join(dir, 'app.apk'),
      '--expect-text',
      'Betik çalıştı',
      '--out',
      join(dir, 'out'),
      ...args,
    ],
    { env: { ...process.env, PATH: `${dir}:${process.env.PATH}`, FAKE_ADB_STATE: statePath } },
  );
  let output = '';
  child.stdout.on('data', (data) => (output += data));
  child.stderr.on('data', (data) => (output += data));
  return new Promise((resolve) =>
    child.on('close', (status) =>
      resolve({ status, output, calls: JSON.parse(readFileSync(statePath, 'utf8')).calls }),
    ),
  );
}
const starts = (calls) =>
  calls.filter((call) => call.startsWith('shell am start -W')).map((call) => call.split(' ')[5]);

// Each step waits a second between dumps, and each cold start two before it starts.
test('passes a device that shows the page, turns, goes back, and times the app against its peer', async () => {
  const { status, output, calls } = await smoke([
    '--peer-apk',
    join(dir, 'peer.apk'),
    '--cold-starts',
    '2',
    '--stand-in-log',
    join(dir, 'stand-in.log'),
  ]);
  expect({ status, output }).toEqual({
    status: 0,
    output: expect.stringContaining('smoke: logcat: no crash'),
  });
  expect(calls).toContain(`install -r ${join(dir, 'peer.apk')}`);
  // The launch, one untimed start of each, then two rounds that take turns at going first.
  expect(starts(calls)).toEqual(
    [APP, APP, PEER, APP, PEER, PEER, APP].map((id) => `${id}/.MainActivity`),
  );
  const launch = JSON.parse(readFileSync(join(dir, 'out', 'launch.json'), 'utf8'));
  expect(launch.runs.map((run) => [run.subject, run.totalTime])).toEqual([
    ['app', 410],
    ['peer', 380],
    ['peer', 380],
    ['app', 410],
  ]);
  expect(launch.figures.totalTime.ratio).toBe(1.08);
  // Each start after the first is made with both apps stopped, not beside the other one.
  const segments = calls
    .join('\n')
    .split(/^shell am start -W .*$/m)
    .slice(1, -1);
  for (const segment of segments) {
    expect(segment).toContain(`shell am force-stop ${APP}`);
    expect(segment).toContain(`shell am force-stop ${PEER}`);
  }
  // A duration from the start command (the fake answers 40 ms after it), never a timestamp.
  for (const run of launch.runs) expect(run.toFirstRequest).toBeGreaterThanOrEqual(0);
  for (const run of launch.runs) expect(run.toFirstRequest).toBeLessThan(30_000);
  const firstRequestRow = readFileSync(join(dir, 'out', 'launch.md'), 'utf8')
    .split('\n')
    .find((row) => row.startsWith('| start command to the first request'));
  expect(firstRequestRow).toMatch(
    /^\| start command to the first request for the start address \| \d{1,5}(\.\d+)? \|/,
  );
  expect(readFileSync(join(dir, 'out', 'launch.md'), 'utf8')).toContain(
    '| `am start -W` TotalTime | 410 | 410–410 | 380 | 380–380 | 1.08 |',
  );
}, 60_000);

// A dump that fails still exits 0 and leaves the file of the run before: the launch must not pass
// on it.
test('fails, and never passes on the file an earlier dump left, while uiautomator cannot dump', async () => {
  const { status, output } = await smoke(['--bound', '3'], {
    dumpFails: true,
    files: {
      '/sdcard/window.xml': readFileSync(
        join(__dirname, 'fixtures', 'portrait_loaded.xml'),
        'utf8',
      ),
    },
  });
  expect(status).toBe(1);
  expect(output).toContain('smoke: launch: not within 3 s');
  expect(output).not.toContain('launch: ok');
}, 60_000);

test('says n/a, never null, for a first request it has no log for', async () => {
  const { status, output } = await smoke(['--cold-starts', '1'], { standInLog: null });
  expect(status).toBe(0);
  expect(output).toContain('smoke: cold start 1 of the app: TotalTime 410 ms, first request n/a');
  expect(output).not.toMatch(/null/);
}, 60_000);

test('without adb, says so in a line and leaves no folder', async () => {
  const child = spawn(
    process.execPath,
    [SMOKE, '--apk', join(dir, 'app.apk'), '--expect-text', 'x', '--out', join(dir, 'out')],
    { env: { ...process.env, PATH: '/nonexistent' } },
  );
  let stderr = '';
  child.stderr.on('data', (data) => (stderr += data));
  const status = await new Promise((resolve) => child.on('close', resolve));
  expect({ status, stderr }).toEqual({
    status: 1,
    stderr: expect.stringMatching(
      /^smoke: adb cannot run \([^\n]*\): it comes with the Android SDK\n$/,
    ),
  });
  expect(existsSync(join(dir, 'out'))).toBe(false);
});
