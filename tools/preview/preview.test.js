// The preview as a command: what a mistyped command line gets, before anything is built.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const preview = (...args) =>
  spawnSync(process.execPath, [join(__dirname, 'preview.js'), ...args], { encoding: 'utf8' });

test('--help lists the flags and exits 0', () => {
  const { status, stdout } = preview('--help');
  expect(status).toBe(0);
  for (const flag of [
    '--service-host',
    '--headless',
    '--screenshot',
    '--color-scheme',
    '--dialogs',
  ]) {
    expect(stdout).toContain(flag);
  }
});

test.each([
  [['--servce-host', 'x'], "Unknown option '--servce-host'"],
  [['--service-host'], "Option '--service-host <value>' argument missing"],
  [['--service-host', 'https://bus.example.tr/'], '--service-host must be a plain host name'],
  [['--color-scheme', 'blue'], '--color-scheme must be light or dark'],
  [['--dialogs', 'maybe'], '--dialogs must be ok or cancel'],
  [['--locale', 'tr_TR!'], '--locale must be a language tag'],
  [['--timezone', 'Mars/Olympus'], '--timezone must be a time zone'],
])('%j: one line, the usage, exit 2', (args, said) => {
  const { status, stderr } = preview(...args);
  expect(status).toBe(2);
  const [first, ...rest] = stderr.trim().split('\n');
  expect(first).toContain(said);
  expect(rest[0]).toMatch(/^usage: npm run preview/);
  expect(stderr).not.toMatch(/^\s+at /m);
});
