// The preview as a command: what a mistyped command line gets, before anything is built, and
// how a run ends.
const { spawn, spawnSync } = require('node:child_process');
const { mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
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
  [['--servce-host', 'x'], 'preview: unknown option --servce-host'],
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

test('takes the host from the shell as every Expo command does, and refuses it by that name', () => {
  const { status, stderr } = spawnSync(process.execPath, [join(__dirname, 'preview.js')], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_HOST: 'https://bus.example.tr/' },
  });
  expect(status).toBe(2);
  expect(stderr.split('\n')[0]).toMatch(
    /^preview: EXPO_PUBLIC_SERVICE_HOST must be a plain host name .* \(EXPO_PUBLIC_SERVICE_HOST in the environment\)$/,
  );
});

// The command run to its end, as a developer runs it, each with a temp folder of its own to see
// what it leaves there.
describe('run to its end', () => {
  let temp;
  let cache;
  beforeEach(() => {
    temp = mkdtempSync(join(tmpdir(), 'bus-location-preview-run-'));
    cache = mkdtempSync(join(tmpdir(), 'bus-location-preview-cache-'));
  });
  afterEach(() => {
    rmSync(temp, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  });

  const start = (...args) => {
    const env = { ...process.env, TMPDIR: temp, XDG_CACHE_HOME: cache };
    delete env.EXPO_PUBLIC_SERVICE_HOST;
    delete env.DISPLAY;
    // A process group of its own, which a signal reaches whole, as Ctrl-C reaches a terminal's.
    const child = spawn(process.execPath, [join(__dirname, 'preview.js'), ...args], {
      env,
      detached: true,
    });
    let printed = '';
    child.stdout.on('data', (chunk) => (printed += chunk));
    child.stderr.on('data', (chunk) => (printed += chunk));
    const ended = new Promise((done) => child.on('close', (status) => done({ status, printed })));
    const printedLine = (pattern) =>
      new Promise((done) => {
        const look = () => pattern.test(printed) && done();
        child.stdout.on('data', look);
        look();
      });
    return { child, ended, printedLine };
  };
  // What the preview left: its build, the browser's profile and its screenshot are its own.
  const left = () => readdirSync(temp).filter((name) => name.startsWith('bus-location-'));

  test('a page that does not load ends with status 1 and says why', async () => {
    const { ended } = start('--headless', '--service-host', 'nowhere.invalid');
    const { status, printed } = await ended;
    expect(status).toBe(1);
    expect(printed).toMatch(/^preview: page: not loaded https:\/\/nowhere\.invalid\//m);
    expect(printed).toMatch(/^preview: the page did not load/m);
    expect(left()).toEqual([expect.stringMatching(/^bus-location-preview-\d+\.png$/)]);
    // The page's data stays for the next run, in the user's cache folder, one folder a host.
    const kept = join(cache, 'bus-location-preview', 'nowhere.invalid');
    expect(printed).toContain(`preview: the page's data: kept between runs in ${kept} (--fresh`);
    expect(readdirSync(kept)).toContain('Default');
  }, 180_000);

  test('--fresh keeps nothing, and says so', async () => {
    const { ended } = start('--headless', '--fresh', '--service-host', 'nowhere.invalid');
    const { printed } = await ended;
    expect(printed).toMatch(/^preview: the page's data: none kept, this run starts empty/m);
    // Chromium keeps what it keeps of its own there (dconf); the preview nothing.
    expect(readdirSync(cache).filter((name) => name.startsWith('bus-location'))).toEqual([]);
    expect(left()).toEqual([expect.stringMatching(/^bus-location-preview-\d+\.png$/)]);
  }, 180_000);

  // To the whole group, as a terminal's Ctrl-C or a CI cancel sends it: the browser, in the
  // group too, ends first.
  test.each([
    ['during the build', /^preview: building /m, 1],
    ['once the browser is up', /^preview: browser: /m, 1],
    ['twice, once the browser is up', /^preview: browser: /m, 2],
  ])(
    'SIGINT %s says it stopped, in one line, and leaves nothing behind',
    async (_when, line, times) => {
      const { child, ended, printedLine } = start('--headless');
      await printedLine(line);
      for (let time = 0; time < times; time += 1) process.kill(-child.pid, 'SIGINT');
      const { status, printed } = await ended;
      expect(status).toBe(130);
      const after = printed.slice(printed.search(/^preview: stopped$/m));
      expect(after).toBe('preview: stopped\n');
      expect(left()).toEqual([]);
    },
    180_000,
  );
});
