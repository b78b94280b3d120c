// The behaviours that are no requests: what they say of the page, on a page that emits what
// Playwright's would.
const { EventEmitter } = require('node:events');

const { crossSitePages } = require('./cross_site_pages');
const { dialogs } = require('./dialogs');
const { downloads } = require('./downloads');
const { fakeCdp } = require('./fake_cdp');
const { BEHAVIOURS, behavioursFor, markerOf, sayConsole } = require('./index');
const { framingHeaders } = require('./framing_headers');
const { languages } = require('./languages');
const { loadOutcomes } = require('./load_outcomes');
const { mixedContent } = require('./mixed_content');

/**
 * Builds a behaviour on a bare emitter and gives back that emitter with the lines it says.
 * `options` is spread last, so a test overrides a default such as `headless: true`. `lines` is the
 * array `onLine` pushes into, so it can be read after the emit.
 */
const made = (behaviour, options = {}) => {
  const page = new EventEmitter();
  const lines = [];
  behaviour.make({
    page,
    headless: true,
    dialogs: 'ok',
    onLine: (line) => lines.push(line),
    ...options,
  });
  return { page, lines };
};

describe('dialogs', () => {
  // A dialog as Playwright hands it over, recording how it was answered.
  function dialog(type) {
    // Each answer is pushed as the call is made, since an async function runs synchronously up to
    // its first await. The test can therefore compare right after `emit`, with nothing to wait
    // for.
    const answers = [];
    return {
      answers,
      type: () => type,
      message: () => 'Emin misiniz?',
      defaultValue: () => '',
      // The text is recorded with the answer, so the expected `['accept', '']` tells an empty
      // string passed on from an `accept()` called with nothing, which would record undefined.
      accept: async (text) => answers.push(['accept', text]),
      dismiss: async () => answers.push(['dismiss']),
    };
  }
  // The second row leaves `dialogs` at the 'ok' that `made` gives, and only the third changes it.
  // An empty list of answers means that neither `accept` nor `dismiss` may be called.
  test.each([
    ['in a window, left to the person', { headless: false }, []],
    ['headless, OK pressed', { headless: true }, [['accept', '']]],
    [
      'headless with --dialogs cancel, Cancel pressed',
      { headless: true, dialogs: 'cancel' },
      [['dismiss']],
    ],
  ])('a confirm %s, and said in a line', (_name, options, answers) => {
    const { page, lines } = made(dialogs, options);
    const shown = dialog('confirm');
    page.emit('dialog', shown);
    expect(shown.answers).toEqual(answers);
    // One matcher in the array means exactly one line. The pattern ends at the colon, so the words
    // after it can change without touching this test.
    expect(lines).toEqual([expect.stringMatching(/^page: confirm "Emin misiniz\?": /)]);
  });
});

test('a download is said, and cancelled', () => {
  const { page, lines } = made(downloads);
  const cancelled = [];
  page.emit('download', {
    url: () => 'https://bus.test/tarife.pdf',
    suggestedFilename: () => 'tarife.pdf',
    cancel: async () => cancelled.push(true),
  });
  expect(cancelled).toEqual([true]);
  expect(lines).toEqual([
    expect.stringMatching(/^page: download of https:\/\/bus\.test\/tarife\.pdf \(tarife\.pdf\)/),
  ]);
});

describe("the page's console", () => {
  // The lookup is by the behaviour's `name`, which is also what its marker is built from. A name
  // in the table below that no behaviour has gives undefined, and `markerOf` then throws.
  const byName = (name) => BEHAVIOURS.find((behaviour) => behaviour.name === name);
  // Runs one console message through `sayConsole` with the full BEHAVIOURS list, so a text is
  // silent when any listed behaviour hushes it. The page's own address is app.test while messages
  // come from bus.test by default: `hushes` is handed both and can tell them apart.
  const said = (type, text, fromUrl = 'https://bus.test/') => {
    const page = new EventEmitter();
    page.url = () => 'https://app.test/';
    const lines = [];
    sayConsole(page, BEHAVIOURS, (line) => lines.push(line));
    page.emit('console', {
      type: () => type,
      text: () => text,
      location: () => ({ url: fromUrl }),
    });
    return lines;
  };
  // For 'edge to edge' the console text is `bus-location-preview: edge to edge: 24px 24px`;
  // `sayConsole` cuts the marker off and hands `24px 24px` to `says`. For 'print' the text is the
  // marker alone, so `says` gets an empty payload.
  test.each([
    ['print', '', /^page: window\.print\(\): /],
    [
      'blocked windows',
      'https://bus.test/x',
      /^page: window\.open\(https:\/\/bus\.test\/x\) with no tap/,
    ],
    ['edge to edge', '24px 24px', /\(24px at the top, 24px at the bottom\)/],
  ])('%s: its marker becomes its line, and nothing else', (name, payload, line) => {
    // The type is 'debug', which `sayConsole` never prints by itself: the line can come only from
    // the marker, which is looked for before the type is.
    expect(said('debug', markerOf(byName(name)) + payload)).toEqual([expect.stringMatching(line)]);
  });
  // The 'log' row has the same text as the error above it, so only the type decides. The four
  // hushed texts share one row shape, and 40 characters are enough to keep their names apart: both
  // permissions policy texts start with the same 30. The two autofocus rows differ only in the
  // address the message came from, so they fail if hushing goes by the text alone.
  test.each([
    [
      'an error',
      'error',
      'Uncaught TypeError',
      'https://bus.test/',
      ['console error: Uncaught TypeError'],
    ],
    ['a log', 'log', 'Uncaught TypeError', 'https://bus.test/', []],
    ...[
      "Mixed Content: The page at 'https://bus-location-preview.bus.test/' was loaded over HTTPS, but requested an insecure script 'http://bus.test/deneme/betik.js'. This request has been blocked; the content must be served over HTTPS.",
      'Failed to load resource: net::ERR_BLOCKED_BY_CLIENT.Inspector',
      'Permissions policy violation: fullscreen is not allowed in this document.',
      'Permissions policy violation: Geolocation access has been blocked because of a permissions policy applied to the current document. See https://crbug.com/414348233 for more details.',
    ].map((text) => [
      `the preview's own doing: ${text.slice(0, 40)}`,
      'error',
      text,
      'https://bus.test/',
      [],
    ]),
    [
      'the autofocus the preview made up for',
      'error',
      'Blocked autofocusing on a <input> element',
      'https://bus.test/',
      [],
    ],
    [
      "the app page's own autofocus error",
      'error',
      'Blocked autofocusing on a <input> element',
      'https://app.test/',
      ['console error: Blocked autofocusing on a <input> element'],
    ],
  ])('%s', (_name, type, text, fromUrl, lines) => {
    expect(said(type, text, fromUrl)).toEqual(lines);
  });
});

describe('the behaviours for what the preview is opened with', () => {
  // Both flags are on, so a row turns off just what it is about. `behavioursFor` reads only
  // `blocksMixedContent` of the two.
  const phone = { blocksScriptWindows: true, blocksMixedContent: true };
  test.each([
    [
      'framable',
      { framable: true, policy: phone, languages: null },
      [framingHeaders, mixedContent],
      [],
    ],
    [
      'not framable',
      { framable: false, policy: phone, languages: null },
      [mixedContent],
      [framingHeaders],
    ],
    [
      'with mixed content loaded',
      { framable: true, policy: { ...phone, blocksMixedContent: false }, languages: null },
      [framingHeaders],
      [mixedContent],
    ],
  ])('%s', (_name, options, listed, left) => {
    const behaviours = behavioursFor(options);
    // Filtering down to an empty list makes a failure show the behaviour at fault, where a boolean
    // would not. `includes` compares by identity, which works because BEHAVIOURS holds the very
    // objects the modules export.
    expect(listed.filter((one) => !behaviours.includes(one))).toEqual([]);
    expect(left.filter((one) => behaviours.includes(one))).toEqual([]);
  });
});

describe('the pages the frame loads', () => {
  // A page whose one frame is the web view's, and a load of `url` in it as Playwright reports it.
  const appPage = () => {
    // `main` is one object, returned by `mainFrame()` and by the loading frame's `parentFrame()`
    // alike, so a comparison by identity holds. `inFrame` makes a fresh request on each call,
    // always a navigation in a direct child of the main frame.
    const page = new EventEmitter();
    const main = { parentFrame: () => null };
    page.mainFrame = () => main;
    const inFrame = (url) => ({
      url: () => url,
      isNavigationRequest: () => true,
      frame: () => ({ parentFrame: () => main }),
    });
    return { page, inFrame };
  };

  test("another host's page is said once, the service's and its subdomains' never", () => {
    const { page, inFrame } = appPage();
    const lines = [];
    crossSitePages.make({ page, serviceHost: 'bus.test', onLine: (line) => lines.push(line) });
    for (const url of [
      'https://bus.test/',
      'https://harita.bus.test/',
      'https://kimlik.test/a',
      'https://kimlik.test/b',
    ]) {
      page.emit('response', { url: () => url, request: () => inFrame(url) });
    }
    // Four responses, one line: the first two hosts fall under `serviceHost`, and the two
    // kimlik.test pages share a host.
    expect(lines).toEqual([expect.stringMatching(/^page: https:\/\/kimlik\.test is another host/)]);
  });

  test('a load redirected to plain http fails under the address it went to, and says why', () => {
    const { page, inFrame } = appPage();
    const pageCdp = fakeCdp();
    const lines = [];
    loadOutcomes.make({ page, pageCdp, onLine: (line) => lines.push(line) });
    // This event has to come first: it files the address under request id '1', and the response
    // event carries only the id. Without it the redirect would be dropped.
    pageCdp.emit('Network.requestWillBeSent', {
      requestId: '1',
      type: 'Document',
      request: { url: 'https://bus.test/deneme/http' },
    });
    // 302 lies within 300 to 399 and a Location is present, so the target is remembered under the
    // first address. The header is capitalised here while the behaviour asks for `location`, so
    // the lookup must not depend on case.
    pageCdp.emit('Network.responseReceivedExtraInfo', {
      requestId: '1',
      statusCode: 302,
      headers: { Location: 'http://bus.test/deneme/csp' },
    });
    // The failure is reported under the address first asked for, https, while the expected line
    // names the plain-http one. Only the remembered redirect can supply it.
    page.emit('requestfailed', {
      ...inFrame('https://bus.test/deneme/http'),
      failure: () => ({ errorText: 'net::ERR_BLOCKED_BY_CLIENT' }),
    });
    expect(lines).toEqual([
      expect.stringMatching(
        /^page: not loaded http:\/\/bus\.test\/deneme\/csp: a plain-http address/,
      ),
    ]);
  });
});

test("the page reads the phone's languages, or the machine's when none is set", () => {
  const { inPage } = languages;
  class Navigator {}
  // The script runs in this process instead of a document and looks `Navigator` up as a global, so
  // an empty class takes its place.
  global.Navigator = Navigator;
  try {
    // With no phone languages `options` gives null and the script returns before defining
    // anything. This case must run before the other: `defineProperty` makes the property
    // non-configurable by default, so it could not be taken off the class again.
    inPage.script({ marker: '', options: inPage.options({ languages: null }) });
    expect(Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages')).toBeUndefined();
    const options = inPage.options({ languages: { navigator: ['tr-TR', 'en-US'], accept: [] } });
    inPage.script({ marker: '', options });
    // The list is read through an instance because the getter sits on the prototype. It is the
    // `navigator` list, not the `accept` one.
    expect(new Navigator().languages).toEqual(['tr-TR', 'en-US']);
  } finally {
    // In a `finally`, so that a failed expectation does not leave the global behind for the tests
    // after it.
    delete global.Navigator;
  }
});

test('a load that became a download is said as the download alone, not as a failed load', () => {
  const page = new EventEmitter();
  const main = { parentFrame: () => null };
  page.mainFrame = () => main;
  const pageCdp = fakeCdp();
  const lines = [];
  loadOutcomes.make({ page, pageCdp, onLine: (line) => lines.push(line) });
  const url = 'https://bus.test/deneme/ek';
  pageCdp.emit('Network.requestWillBeSent', { requestId: '7', type: 'Document', request: { url } });
  // The attachment header marks the address as a download. Status 200 is outside the redirect
  // range, so no other address is remembered for it.
  pageCdp.emit('Network.responseReceivedExtraInfo', {
    requestId: '7',
    statusCode: 200,
    headers: { 'Content-Disposition': 'attachment; filename="tarife.pdf"' },
  });
  const failed = (errorText) => ({
    url: () => url,
    isNavigationRequest: () => true,
    frame: () => ({ parentFrame: () => main }),
    failure: () => ({ errorText }),
  });
  // Matching the mark also removes it, so one download excuses one aborted load.
  page.emit('requestfailed', failed('net::ERR_ABORTED'));
  expect(lines).toEqual([]);
  // Another failure of the address is still said.
  page.emit('requestfailed', failed('net::ERR_CONNECTION_RESET'));
  // `lines` has been collecting since the start, so a single entry also shows that the aborted
  // load added none.
  expect(lines).toEqual([
    expect.stringMatching(/^page: not loaded https:\/\/bus\.test\/deneme\/ek: network error/),
  ]);
});
