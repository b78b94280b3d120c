// The behaviours that are no requests: what they say of the page, on a page that emits what
// Playwright's would.
const { EventEmitter } = require('node:events');

const { dialogs } = require('./dialogs');
const { downloads } = require('./downloads');
const { BEHAVIOURS, behavioursFor, markerOf, sayConsole } = require('./index');
const { framingHeaders } = require('./framing_headers');
const { mixedContent } = require('./mixed_content');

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
    const answers = [];
    return {
      answers,
      type: () => type,
      message: () => 'Emin misiniz?',
      defaultValue: () => '',
      accept: async (text) => answers.push(['accept', text]),
      dismiss: async () => answers.push(['dismiss']),
    };
  }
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
  const byName = (name) => BEHAVIOURS.find((behaviour) => behaviour.name === name);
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
  test.each([
    ['print', '', /^page: window\.print\(\): /],
    [
      'blocked windows',
      'https://bus.test/x',
      /^page: window\.open\(https:\/\/bus\.test\/x\) with no tap/,
    ],
    ['edge to edge', '24px 24px', /\(24px at the top, 24px at the bottom\)/],
  ])('%s: its marker becomes its line, and nothing else', (name, payload, line) => {
    expect(said('debug', markerOf(byName(name)) + payload)).toEqual([expect.stringMatching(line)]);
  });
  test.each([
    [
      'an error',
      'error',
      'Uncaught TypeError',
      'https://bus.test/',
      ['console error: Uncaught TypeError'],
    ],
    ['a log', 'log', 'Uncaught TypeError', 'https://bus.test/', []],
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
  const phone = { blocksScriptWindows: true, blocksMixedContent: true };
  test.each([
    ['framable', { framable: true, policy: phone }, [framingHeaders, mixedContent], []],
    ['not framable', { framable: false, policy: phone }, [mixedContent], [framingHeaders]],
    [
      'with mixed content loaded',
      { framable: true, policy: { ...phone, blocksMixedContent: false } },
      [framingHeaders],
      [mixedContent],
    ],
  ])('%s', (_name, options, listed, left) => {
    const behaviours = behavioursFor(options);
    expect(listed.filter((one) => !behaviours.includes(one))).toEqual([]);
    expect(left.filter((one) => behaviours.includes(one))).toEqual([]);
  });
});
