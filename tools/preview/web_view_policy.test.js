const POLICY = require('../../platform/webview/engine_policy.json');
const { launchOptions } = require('./preview_browser');
const { standInsFor } = require('./web_view_policy');

test.each([
  ["the phone's", {}, { blocksScriptWindows: true, blocksMixedContent: true }],
  [
    'scripts opening windows',
    { javaScriptCanOpenWindowsAutomatically: true },
    { blocksScriptWindows: false, blocksMixedContent: true },
  ],
  [
    'mixed content loaded',
    { mixedContentMode: 'always' },
    { blocksScriptWindows: true, blocksMixedContent: false },
  ],
])('%s policy', (_name, changes, standIns) => {
  expect(standInsFor({ ...POLICY, ...changes })).toEqual(standIns);
});

test.each([
  [{ thirdPartyCookiesEnabled: false }, /thirdPartyCookiesEnabled false/],
  [{ setSupportMultipleWindows: false }, /setSupportMultipleWindows false/],
  [{ mixedContentMode: 'compatibility' }, /mixedContentMode compatibility/],
])('a policy %j the preview cannot stand in for is refused', (changes, named) => {
  expect(() => standInsFor({ ...POLICY, ...changes })).toThrow(named);
});

// The record the app's engine reads, changed, changes the browser the preview opens.
test.each([
  [{ javaScriptCanOpenWindowsAutomatically: true }, false],
  [{}, true],
])('with %j the popup blocker is on: %s', (changes, blocking) => {
  let fromRecord;
  jest.isolateModules(() => {
    jest.doMock('../../platform/webview/engine_policy.json', () => ({ ...POLICY, ...changes }));
    ({ standInsFor: fromRecord } = require('./web_view_policy'));
  });
  const options = launchOptions({
    browser: { executablePath: 'chromium', source: 'system' },
    servers: [],
    headless: true,
    userAgent: 'phone',
    colorScheme: null,
    policy: fromRecord(),
  });
  // Playwright's default switch turns the blocker off; the preview leaves it out to keep it on.
  expect(options.ignoreDefaultArgs.includes('--disable-popup-blocking')).toBe(blocking);
});
