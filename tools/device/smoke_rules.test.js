const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { logcatProblems, parseBounds, resumedPackage, webViewPlacement } = require('./smoke_rules');

// Written in the formats uiautomator, dumpsys and logcat print on Android 9 to 16.
const fixture = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const APP = { packageName: 'org.buslocation.app' };

describe('webViewPlacement', () => {
  it.each([
    ['portrait_over_body.xml', { left: 0, top: 132, right: 1080, bottom: 2337 }],
    ['landscape_over_body.xml', { left: 0, top: 63, right: 2274, bottom: 1080 }],
  ])('finds the web view over the body inside the safe area: %s', (file, rect) => {
    expect(webViewPlacement(fixture(file), APP)).toEqual({ ok: true, webView: rect, body: rect });
  });

  it.each([
    ['portrait_loading.xml', '0 web views are shown; expected one'],
    ['landscape_not_followed.xml', 'is not over the body [0,63][2274,1080] (top, right, bottom)'],
    ['body_under_bars.xml', 'covers the whole window: no safe area'],
    ['launcher_shown.xml', 'no window of org.buslocation.app is shown'],
  ])('refuses %s', (file, why) => {
    const placement = webViewPlacement(fixture(file), APP);
    expect(placement.ok).toBe(false);
    expect(placement.why).toContain(why);
  });

  it('allows a pixel of rounding between the body and the web view', () => {
    const dump = fixture('portrait_over_body.xml').replace(
      'resource-id="web-view" class="android.webkit.WebView" package="org.buslocation.app" content-desc="" bounds="[0,132][1080,2337]"',
      'resource-id="web-view" class="android.webkit.WebView" package="org.buslocation.app" content-desc="" bounds="[0,133][1080,2336]"',
    );
    expect(webViewPlacement(dump, APP).ok).toBe(true);
    expect(webViewPlacement(dump, { ...APP, tolerance: 0 }).ok).toBe(false);
  });
});

describe('parseBounds', () => {
  it.each([
    ['[0,132][1080,2337]', { left: 0, top: 132, right: 1080, bottom: 2337 }],
    ['[0,132][1080]', null],
    [undefined, null],
  ])('%j', (text, bounds) => {
    expect(parseBounds(text)).toEqual(bounds);
  });
});

describe('resumedPackage', () => {
  it.each([
    ['activities_app_resumed.txt', 'org.buslocation.app'],
    ['activities_launcher_resumed.txt', 'com.google.android.apps.nexuslauncher'],
    ['activities_android9_app_resumed.txt', 'org.buslocation.app'],
    ['activities_none_resumed.txt', null],
  ])('%s: %s', (file, resumed) => {
    expect(resumedPackage(fixture(file))).toBe(resumed);
  });
});

describe('logcatProblems', () => {
  it.each([
    ['logcat_clean.txt', 0],
    ['logcat_other_app_crash.txt', 0],
    ['logcat_app_crash.txt', 1],
    ['logcat_native_crash.txt', 1],
    ['logcat_load_not_answered.txt', 1],
  ])('%s: %d problems', (file, count) => {
    expect(logcatProblems(fixture(file), APP)).toHaveLength(count);
  });

  it('names the crash and its process', () => {
    expect(logcatProblems(fixture('logcat_app_crash.txt'), APP)).toEqual([
      expect.stringMatching(/FATAL EXCEPTION: main \/ .*Process: org\.buslocation\.app, PID: 4321/),
    ]);
  });
});
