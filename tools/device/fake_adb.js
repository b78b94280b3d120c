// Test helper: `adb` for smoke.js's test, answering as a device does, in the shapes recorded in
// fixtures/ (see its README) and these: `adb install` prints "Performing Streamed Install" and
// "Success"; `uiautomator dump` that cannot read the window prints AOSP DumpCommand's "ERROR: null
// root node returned by UiTestAutomationBridge." and exits 0 without writing the file. The
// device's state (its files, rotation, what is in front) lives in $FAKE_ADB_STATE between calls;
// a command it does not know fails, as a mistyped one fails on a device.
const { appendFileSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FIXTURES = join(__dirname, 'fixtures');
const fixture = (name) => readFileSync(join(FIXTURES, name), 'utf8');
const statePath = process.env.FAKE_ADB_STATE;
const state = JSON.parse(readFileSync(statePath, 'utf8'));
const save = () => writeFileSync(statePath, JSON.stringify(state));
const out = (text) => process.stdout.write(text);
const fail = (text) => {
  save();
  process.stderr.write(text);
  process.exit(1);
};

const STARTED = (component, ms) => `Starting: Intent { cmp=${component} }
Status: ok
LaunchState: COLD
Activity: ${component}
TotalTime: ${ms}
WaitTime: ${ms + 57}
Complete
`;
// What uiautomator reads in front: the app's window as it turned, or the launcher's.
const window = () => {
  if (state.front !== 'org.buslocation.app') return fixture('launcher_shown.xml');
  return fixture(state.rotation === '1' ? 'landscape_loaded.xml' : 'portrait_loaded.xml');
};

const args = process.argv.slice(2);
state.calls.push(args.join(' '));
const [command, ...rest] = args;
const line = rest.join(' ');
let match;
if (command === 'install' && rest[0] === '-r') {
  out('Performing Streamed Install\nSuccess\n');
} else if (command === 'logcat' && line === '-c') {
  // Cleared.
} else if (command === 'logcat' && line === '-d') {
  out(fixture('logcat_clean.txt'));
} else if (command === 'exec-out' && line === 'screencap -p') {
  out('\x89PNG\r\n');
} else if (command === 'exec-out' && (match = /^cat (\S+)$/.exec(line))) {
  if (!(match[1] in state.files)) fail(`cat: ${match[1]}: No such file or directory\n`);
  out(state.files[match[1]]);
} else if (command !== 'shell') {
  fail(`fake adb: no such command: ${args.join(' ')}\n`);
} else if (
  (match = /^settings put system (accelerometer_rotation|user_rotation) (\d)$/.exec(line))
) {
  if (match[1] === 'user_rotation') state.rotation = match[2];
} else if ((match = /^am start -W -n ([\w.]+)\/\.MainActivity$/.exec(line))) {
  state.front = match[1];
  const ms = state.totalTimes[match[1]];
  out(STARTED(`${match[1]}/.MainActivity`, ms));
  if (state.standInLog) {
    appendFileSync(state.standInLog, `request ${Date.now() + 40} GET /bilgi/zelmarovi/?id=4\n`);
  }
} else if (/^am force-stop [\w.]+$/.test(line)) {
  // Stopped.
} else if (/^pidof [\w.]+$/.test(line)) {
  out('4321\n');
} else if ((match = /^rm -f (\S+)$/.exec(line))) {
  delete state.files[match[1]];
} else if ((match = /^uiautomator dump (\S+)$/.exec(line))) {
  if (state.dumpFails) {
    process.stderr.write('ERROR: null root node returned by UiTestAutomationBridge.\n');
  } else {
    state.files[match[1]] = window();
    out(`UI hierarchy dumped to: ${match[1]}\n`);
  }
} else if (line === 'input keyevent KEYCODE_BACK') {
  state.front = 'com.google.android.apps.nexuslauncher';
} else if (line === 'dumpsys activity activities') {
  out(
    fixture(
      state.front === 'org.buslocation.app'
        ? 'activities_app_resumed.txt'
        : 'activities_launcher_resumed.txt',
    ),
  );
} else {
  fail(`fake adb: no such shell command: ${line}\n`);
}
save();
