// The smoke run on an Android device or emulator, through adb: install the APK, start it, and
// check what the phone shows after a launch, a rotation there and back, and a back press at the
// first page; then time cold starts, interleaved with those of a peer APK when one is given.
// Screenshots, dumps, the log of each step and the launch figures (launch.md, launch.json) go to
// --out.
//   node tools/device/smoke.js --apk app-release.apk --expect-text TEXT [--out smoke/]
//     [--package org.buslocation.app]
//     [--peer-apk peer-release.apk] [--peer-package org.buslocation.peer]
//     [--stand-in-log FILE]   (the stand-in's --log-requests output, for the time to its request)
// TEXT is one that only the page's own script writes: finding it in the web view proves that the
// name resolved, TLS was trusted, the page came and its script ran.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { commandLine } = require('../shared/command_line.js');
const rules = require('./device_readings.js');
const { PEER_PACKAGE } = require('./peer_project.js');

const {
  dumpWritten,
  coldStartFigures,
  launchReport,
  launchTime,
  leftApp,
  logcatProblems,
  pageShows,
  webViewPlacement,
} = rules;

const USAGE =
  'usage: node tools/device/smoke.js --apk APK --expect-text TEXT [--out DIR] [--package ID] [--bound S] [--peer-apk APK] [--peer-package ID] [--stand-in-log FILE] [--cold-starts N] [--help]';
const { values, usageError } = commandLine('smoke', USAGE, {
  apk: { type: 'string' },
  out: { type: 'string', default: 'smoke' },
  package: { type: 'string', default: 'org.buslocation.app' },
  // How long the app may take to show its web view, in seconds: a cold emulator is slow.
  bound: { type: 'string', default: '90' },
  'peer-apk': { type: 'string' },
  'peer-package': { type: 'string', default: PEER_PACKAGE },
  'expect-text': { type: 'string' },
  'stand-in-log': { type: 'string' },
  'cold-starts': { type: 'string', default: '5' },
});
if (values.apk === undefined) usageError('--apk names the APK to install');
if (!values['expect-text']) {
  usageError(
    '--expect-text names a text that only the page\'s own script writes (the stand-in\'s is "Betik çalıştı"); see Verifying on Android in the README',
  );
}
if (values['peer-apk'] !== undefined && !existsSync(values['peer-apk'])) {
  usageError(`--peer-apk ${values['peer-apk']} does not exist`);
}
if (values['stand-in-log'] !== undefined && !existsSync(values['stand-in-log'])) {
  usageError(`--stand-in-log ${values['stand-in-log']} does not exist`);
}
const packageName = values.package;
const expectText = values['expect-text'];
const bound = Number(values.bound) * 1000;
const { startPath: START_PATH } = require('../../app/contract.json');
function adb(args, { binary = false, allowFailure = false } = {}) {
  const result = spawnSync('adb', args, {
    encoding: binary ? 'buffer' : 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error !== undefined) {
    throw new Error(`adb cannot run (${result.error.message}): it comes with the Android SDK`);
  }
  if (result.status !== 0 && !allowFailure) {
    throw new Error(`adb ${args.join(' ')} failed: ${result.stderr}${result.stdout}`);
  }
  return result;
}
const shell = (command, options) => adb(['shell', command], options).stdout;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Made with the first file it holds, so that a run that reached no device leaves no folder.
function save(name, contents) {
  mkdirSync(values.out, { recursive: true });
  writeFileSync(join(values.out, name), contents);
}
const screenshot = (name) =>
  save(name, adb(['exec-out', 'screencap', '-p'], { binary: true }).stdout);

const DUMP = '/sdcard/window.xml';
/**
 * The window hierarchy now, or '' while uiautomator cannot read an idle screen. The file is
 * removed first: a failed dump still exits 0 and would leave the last one to be read again.
 */
function dump() {
  shell(`rm -f ${DUMP}`, { allowFailure: true });
  const dumped = adb(['shell', `uiautomator dump ${DUMP}`], { allowFailure: true });
  if (!dumpWritten(`${dumped.stdout}${dumped.stderr}`, DUMP)) return '';
  return adb(['exec-out', `cat ${DUMP}`], { allowFailure: true }).stdout;
}

const pid = () => shell(`pidof ${packageName}`, { allowFailure: true }).trim();

/** Polls `check` (returning `{ ok, why }`) until it holds or the bound passes. */
async function waitFor(step, check, within = bound) {
  const deadline = Date.now() + within;
  let last = { ok: false, why: 'not checked yet' };
  while (Date.now() < deadline) {
    last = await check();
    if (last.ok) {
      console.log(`smoke: ${step}: ok`);
      return last;
    }
    await sleep(1000);
  }
  save(`${step}.window.xml`, dump());
  screenshot(`${step}.failed.png`);
  throw new Error(`${step}: not within ${within / 1000} s: ${last.why}`);
}

/** The web view over the body, in the given rotation, with the app's first process alive. */
const placed = (rotation, process) => async () => {
  const window = dump();
  if (!window.includes(`rotation="${rotation}"`)) {
    return { ok: false, why: `the screen is not in rotation ${rotation}` };
  }
  if (process !== undefined && pid() !== process) {
    return { ok: false, why: `the app's process ${process} is gone (now: "${pid()}")` };
  }
  const placement = await webViewPlacement(window, { packageName });
  if (!placement.ok) return placement;
  const page = await pageShows(window, { packageName, expectText });
  if (page.ok) save(`rotation-${rotation}.window.xml`, window);
  return page;
};

/** A figure of the launch log, or n/a where none was read. */
const msOrNone = (value) => (value === null ? 'n/a' : `${value} ms`);

/**
 * The phone's launch figures, not a bound: `am start -W` TotalTime over cold starts, and with the
 * stand-in's log the time from the start command to its first request for the start address, in
 * launch.md (the job summary) and launch.json. With a peer, each round starts both, in turns
 * that alternate which goes first; each is stopped, with the other, before it starts. Each is
 * first started once untimed, so that no timed start is an APK's first ever (which compiles and
 * lays out what later starts find ready).
 */
async function coldStarts(count) {
  const subjects = [{ subject: 'app', packageName }];
  if (values['peer-apk'] !== undefined) {
    subjects.push({ subject: 'peer', packageName: values['peer-package'] });
  }
  const stopAll = async () => {
    for (const { packageName: stopped } of subjects) shell(`am force-stop ${stopped}`);
    await sleep(2000);
  };
  for (const { packageName: started } of subjects) {
    await stopAll();
    shell(`am start -W -n ${started}/.MainActivity`);
  }
  const runs = [];
  for (let round = 0; round < count; round += 1) {
    const order = round % 2 === 0 ? subjects : [...subjects].reverse();
    for (const { subject, packageName: started } of order) {
      await stopAll();
      const since = Date.now();
      const totalTime = launchTime(shell(`am start -W -n ${started}/.MainActivity`));
      let toFirstRequest = null;
      if (values['stand-in-log'] !== undefined) {
        const deadline = Date.now() + 30_000;
        while (toFirstRequest === null && Date.now() < deadline) {
          const log = readFileSync(values['stand-in-log'], 'utf8');
          const at = rules.firstRequest(log, { path: START_PATH, since });
          if (at !== null) toFirstRequest = at - since;
          else await sleep(250);
        }
      }
      runs.push({ subject, totalTime, toFirstRequest });
      console.log(
        `smoke: cold start ${round + 1} of the ${subject}: TotalTime ${msOrNone(totalTime)}, first request ${msOrNone(toFirstRequest)}`,
      );
    }
  }
  save('launch.json', JSON.stringify({ figures: coldStartFigures(runs), runs }, null, 2));
  save('launch.md', launchReport(runs));
  console.log(launchReport(runs));
}

async function main() {
  adb(['install', '-r', values.apk]);
  if (values['peer-apk'] !== undefined) adb(['install', '-r', values['peer-apk']]);
  adb(['logcat', '-c']);
  shell('settings put system accelerometer_rotation 0');
  shell('settings put system user_rotation 0');

  shell(`am start -W -n ${packageName}/.MainActivity`);
  await waitFor('launch', placed(0));
  screenshot('1-launched.png');
  const process = pid();

  shell('settings put system user_rotation 1');
  await waitFor('landscape', placed(1, process));
  screenshot('2-landscape.png');
  shell('settings put system user_rotation 0');
  await waitFor('portrait-again', placed(0, process));
  screenshot('3-portrait-again.png');

  shell('input keyevent KEYCODE_BACK');
  await waitFor(
    'back-to-background',
    () => leftApp(shell('dumpsys activity activities'), { packageName }),
    15_000,
  );
  screenshot('4-after-back.png');
  await coldStarts(Number(values['cold-starts']));

  const logcat = adb(['logcat', '-d']).stdout;
  save('logcat.txt', logcat);
  const problems = logcatProblems(logcat, { packageName });
  if (problems.length > 0) throw new Error(`logcat:\n${problems.join('\n')}`);
  console.log('smoke: logcat: no crash, no unanswered load');
}

rmSync(join(values.out, 'launch.md'), { force: true });
main().catch((error) => {
  try {
    save('logcat.txt', adb(['logcat', '-d'], { allowFailure: true }).stdout);
  } catch {
    // The device may be gone; the error below says why.
  }
  console.error(`smoke: ${error.message}`);
  process.exit(1);
});
