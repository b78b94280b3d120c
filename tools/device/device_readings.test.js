const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const rules = require('./device_readings');

// Recorded in the shapes adb's tools print: see fixtures/README.md.
const fixture = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const APP = { packageName: 'org.buslocation.app' };
const STAND_IN = { ...APP, expectText: 'Betik çalıştı' };

describe('webViewPlacement', () => {
  it.each([
    ['portrait_loaded.xml', { left: 0, top: 142, right: 1080, bottom: 2337 }],
    ['landscape_loaded.xml', { left: 126, top: 63, right: 2274, bottom: 1080 }],
  ])("finds the app's web view, the outer of the two, over the body: %s", async (file, rect) => {
    expect(await rules.webViewPlacement(fixture(file), APP)).toMatchObject({
      ok: true,
      webView: rect,
      body: rect,
    });
  });

  it.each([
    ['portrait_loading.xml', '0 web views are shown; expected one'],
    ['portrait_two_web_views.xml', '2 web views are shown; expected one'],
    [
      'landscape_not_followed.xml',
      'is not over the body [126,63][2274,1080] (left, top, right, bottom)',
    ],
    ['body_under_bars.xml', 'covers the whole window: no safe area'],
    ['empty_body.xml', 'the body [0,142][1080,142] is empty'],
    ['launcher_shown.xml', 'no window of org.buslocation.app is shown'],
  ])('refuses %s', async (file, why) => {
    const placement = await rules.webViewPlacement(fixture(file), APP);
    expect(placement.ok).toBe(false);
    expect(placement.why).toContain(why);
  });

  it('allows a pixel of rounding between the body and the web view', async () => {
    const dump = fixture('portrait_loaded.xml').replace(
      /(class="android\.webkit\.WebView" package="org\.buslocation\.app"[^>]*bounds=")\[0,142\]\[1080,2337\]/,
      '$1[0,143][1080,2336]',
    );
    expect((await rules.webViewPlacement(dump, APP)).ok).toBe(true);
    expect((await rules.webViewPlacement(dump, { ...APP, tolerance: 0 })).ok).toBe(false);
  });
});

describe("pageShows: the text only the page's script writes, inside the web view", () => {
  it.each([
    ['portrait_loaded.xml', STAND_IN, null],
    ['landscape_loaded.xml', STAND_IN, null],
    [
      'portrait_error_page.xml',
      STAND_IN,
      "the web view shows Chromium's error page: net::ERR_NAME_NOT_RESOLVED",
    ],
    [
      'portrait_script_not_run.xml',
      STAND_IN,
      'does not show "Betik çalıştı" (it shows "Otobüs Nerede"',
    ],
    ['portrait_loading.xml', STAND_IN, '0 web views are shown'],
    ['portrait_loaded.xml', { ...APP, expectText: 'Hat 35' }, 'does not show "Hat 35"'],
  ])('%s, expecting %j', async (file, given, why) => {
    expect(await rules.pageShows(fixture(file), given)).toEqual(
      why === null ? { ok: true } : { ok: false, why: expect.stringContaining(why) },
    );
  });

  it('reads only the web view: the same text elsewhere in the app does not count', async () => {
    const dump = fixture('portrait_script_not_run.xml').replace(
      'resource-id="web-view-region"',
      'resource-id="web-view-region" text="Betik çalıştı"',
    );
    expect((await rules.pageShows(dump, STAND_IN)).ok).toBe(false);
  });
});

describe('dumpWritten', () => {
  const PATH = '/sdcard/window.xml';
  it.each([
    [`UI hierchary dumped to: ${PATH}\n`, true],
    // Spelt right, as some Android builds print it.
    [`UI hierarchy dumped to: ${PATH}\n`, true],
    ['ERROR: could not get idle state.\n', false],
    ['null root node returned by UiTestAutomationBridge.\n', false],
    ['UI hierchary dumped to: /sdcard/other.xml\n', false],
    ['', false],
  ])('%j', (output, written) => {
    expect(rules.dumpWritten(output, PATH)).toBe(written);
  });
});

describe('resumedPackage and leftApp', () => {
  it.each([
    ['activities_app_resumed.txt', 'org.buslocation.app', false],
    ['activities_launcher_resumed.txt', 'com.google.android.apps.nexuslauncher', true],
    ['activities_android9_app_resumed.txt', 'org.buslocation.app', false],
    ['activities_none_resumed.txt', null, false],
  ])('%s: %s resumed, left the app: %s', (file, resumed, left) => {
    expect(rules.resumedPackage(fixture(file))).toBe(resumed);
    expect(rules.leftApp(fixture(file), APP).ok).toBe(left);
  });

  it('says when it cannot read which activity is resumed', () => {
    expect(rules.leftApp('Error: service not found\n', APP)).toEqual({
      ok: false,
      why: expect.stringContaining('no resumed activity this run can read'),
    });
  });
});

describe('logcatProblems', () => {
  it.each([
    ['logcat_clean.txt', 0],
    ['logcat_other_app_crash.txt', 0],
    ['logcat_other_app_anr.txt', 0],
    ['logcat_app_crash.txt', 1],
    ['logcat_native_crash.txt', 1],
    ['logcat_app_anr.txt', 1],
    ['logcat_load_not_answered.txt', 1],
  ])('%s: %d problems', (file, count) => {
    expect(rules.logcatProblems(fixture(file), APP)).toHaveLength(count);
  });

  it('names the crash and its process', () => {
    expect(rules.logcatProblems(fixture('logcat_app_crash.txt'), APP)).toEqual([
      expect.stringMatching(/FATAL EXCEPTION: main \/ .*Process: org\.buslocation\.app, PID: 4321/),
    ]);
  });

  it("counts an ANR of one of the app's processes", () => {
    const log = fixture('logcat_app_anr.txt').replace(
      'ANR in org.buslocation.app (',
      'ANR in org.buslocation.app:web (',
    );
    expect(rules.logcatProblems(log, APP)).toHaveLength(1);
  });
});

describe('launch figures', () => {
  // `am start -W` as it prints a cold start (Android 10 and later), and a start that failed.
  const STARTED = `Starting: Intent { cmp=org.buslocation.app/.MainActivity }
Status: ok
LaunchState: COLD
Activity: org.buslocation.app/.MainActivity
TotalTime: 4494
WaitTime: 4551
Complete
`;
  it.each([
    [STARTED, 4494],
    [STARTED.replace('Status: ok', 'Status: timeout'), null],
    [
      'Error: Activity class {org.buslocation.app/org.buslocation.app.MainActivity} does not exist.\n',
      null,
    ],
  ])('launchTime %#', (output, ms) => {
    expect(rules.launchTime(output)).toBe(ms);
  });

  it("finds the stand-in's first request for the start address since the start command", () => {
    const log = [
      '{"host":"bus.test","port":443,"spkiHash":null}',
      'request 1000 GET /bilgi/zelmarovi/?id=4',
      'request 2500 GET /favicon.ico',
      'request 3000 GET /bilgi/zelmarovi/?id=4',
      'request 3100 GET /bilgi/zelmarovi/?id=4',
    ].join('\n');
    const path = '/bilgi/zelmarovi/?id=4';
    expect(rules.firstRequest(log, { path, since: 2000 })).toBe(3000);
    expect(rules.firstRequest(log, { path, since: 4000 })).toBeNull();
  });

  const runs = (app, peer) =>
    app.flatMap((totalTime, index) => [
      { subject: 'app', totalTime, toFirstRequest: index === 2 ? null : totalTime + 300 },
      ...(peer
        ? [{ subject: 'peer', totalTime: peer[index], toFirstRequest: peer[index] + 200 }]
        : []),
    ]);

  it('gives the median and range of each, and the app/peer ratio of the medians', () => {
    expect(
      rules.coldStartFigures(runs([4494, 3900, 4100, 5200, 3950], [3000, 3600, 3200, 3100, 3300])),
    ).toEqual({
      totalTime: {
        app: { median: 4100, min: 3900, max: 5200 },
        peer: { median: 3200, min: 3000, max: 3600 },
        ratio: 1.28,
      },
      toFirstRequest: {
        // The app's third run has no first request: its median is of the other four.
        app: { median: 4522, min: 4200, max: 5500 },
        peer: { median: 3400, min: 3200, max: 3800 },
        ratio: 1.33,
      },
    });
  });

  it('says n/a where a series has no figure, never "null"', () => {
    const alone = runs([4494, 3900, 4100], undefined).map((run) => ({
      ...run,
      toFirstRequest: null,
    }));
    const report = rules.launchReport(alone);
    expect(report).toContain('| `am start -W` TotalTime | 4100 | 3900–4494 | n/a | n/a | n/a |');
    expect(report).toContain(
      '| start command to the first request for the start address | n/a | n/a | n/a | n/a | n/a |',
    );
    expect(report).toContain('- `am start -W` TotalTime: app 4494, 3900, 4100; peer none');
    expect(report).not.toContain('null');
  });
});
