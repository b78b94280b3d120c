const { EventEmitter } = require('node:events');

const { windowTaps } = require('./window_taps');

const BOUND_MS = 2000;
const PAGE = 'https://bus.test/deneme/acildi';

// Each case: Chromium's word on each window (`said`: whether a tap opened it) and each window's
// first request (`asked`), in the order they reach the preview; the answers, in request order.
describe.each([
  ['said before its request', [['said', true], ['asked']], [true]],
  ['said after its request', [['asked'], ['said', true]], [true]],
  ['opened by a script, said after its request', [['asked'], ['said', false]], [false]],
  ['never said', [['asked']], [false]],
  [
    'tapped, then one by a script, both said first',
    [['said', true], ['said', false], ['asked'], ['asked']],
    [true, false],
  ],
  [
    'tapped, then one by a script, both said last',
    [['asked'], ['asked'], ['said', true], ['said', false]],
    [true, false],
  ],
  [
    'five to one address, said before and after their requests by turns',
    [
      ['said', true],
      ['asked'],
      ['asked'],
      ['said', false],
      ['said', true],
      ['asked'],
      ['asked'],
      ['said', false],
      ['asked'],
    ],
    [true, false, true, false, false],
  ],
])('a window %s', (_name, events, answers) => {
  test('is answered as Chromium said, or as no tap', async () => {
    jest.useFakeTimers();
    try {
      const pageCdp = new EventEmitter();
      const openedByTap = windowTaps(pageCdp, BOUND_MS);
      const asked = [];
      for (const [event, byTap] of events) {
        if (event === 'said') pageCdp.emit('Page.windowOpen', { url: PAGE, userGesture: byTap });
        else asked.push(openedByTap(PAGE));
      }
      jest.advanceTimersByTime(BOUND_MS);
      expect(await Promise.all(asked)).toEqual(answers);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a window to an address with a fragment is matched to its request, which has none', async () => {
  const pageCdp = new EventEmitter();
  const openedByTap = windowTaps(pageCdp, BOUND_MS);
  const answer = openedByTap(PAGE);
  pageCdp.emit('Page.windowOpen', { url: `${PAGE}#durak-7`, userGesture: true });
  expect(await answer).toBe(true);
});

test("a late word is its own window's: the next window, opened by a script, stays blocked", async () => {
  jest.useFakeTimers();
  try {
    const pageCdp = new EventEmitter();
    const openedByTap = windowTaps(pageCdp, BOUND_MS);
    const first = openedByTap(PAGE);
    jest.advanceTimersByTime(BOUND_MS);
    expect(await first).toBe(false);
    pageCdp.emit('Page.windowOpen', { url: PAGE, userGesture: true });
    const next = openedByTap(PAGE);
    jest.advanceTimersByTime(BOUND_MS);
    expect(await next).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['about:blank', true, true],
  ['', true, true],
  ['about:blank', false, false],
])(
  'a window said to open %j and sent on later takes that word when asked orBlank %s',
  async (said, orBlank, expected) => {
    jest.useFakeTimers();
    try {
      const pageCdp = new EventEmitter();
      const openedByTap = windowTaps(pageCdp, BOUND_MS);
      pageCdp.emit('Page.windowOpen', { url: said, userGesture: true });
      const answer = openedByTap(PAGE, { orBlank });
      jest.advanceTimersByTime(BOUND_MS);
      expect(await answer).toBe(expected);
    } finally {
      jest.useRealTimers();
    }
  },
);
