import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { PopDisposition } from '../platform/navigator';
import { layOutBody, layOutPageAt, placeBody, type Frame } from './body_fixture';
import { raiseBack, requests as mockLog, resetRecording } from './handle_fixture';

import { BusLocationScreen, WebViewSettings, resizeQuietPeriod } from './bus_location_screen';

/** The log as the rules state it: a launch says whether it took the app's own record. */
const seen = () =>
  JSON.stringify(
    mockLog.map(([name, ...args]) =>
      name === 'launch' ? [name, args[0] === WebViewSettings, ...args.slice(1)] : [name, ...args],
    ),
  );

// The screen runs for real; the component and the navigator around it only record.
const mockPending: { resolve: (answer: PopDisposition) => void }[] = [];
const mockNavigation = { routesAbove: 0 };
const mockScreenRoute = { name: '/', willPop: () => mockAsk('/') };
const mockRouteAbove = { name: '/above', willPop: () => mockAsk('/above') };
function mockAsk(name: string): Promise<PopDisposition> {
  mockLog.push(['willPop', name]);
  return new Promise((resolve) => mockPending.push({ resolve }));
}

jest.mock('../platform/webview/handle', () =>
  jest
    .requireActual<typeof import('./handle_fixture')>('./handle_fixture')
    .recordingComponentModule(),
);

// One navigator for the screen's life, as the real one is.
const mockNavigator = {
  topRoute: () => (mockNavigation.routesAbove > 0 ? mockRouteAbove : mockScreenRoute),
  push: () => undefined,
  pop: () => {
    mockLog.push(['pop']);
    mockNavigation.routesAbove = Math.max(0, mockNavigation.routesAbove - 1);
  },
  passOnToPlatform: () => mockLog.push(['passOn']),
};
jest.mock('../platform/navigator', () => ({
  useNavigator: () => mockNavigator,
  useRoute: () => mockScreenRoute,
}));

type Step =
  | { type: 'layout'; region: 'new'; rect: Frame }
  | { type: 'layout'; region: 'last' }
  | { type: 'layout'; region: 'older'; index: number }
  | { type: 'moveWithoutLayout'; rect: Frame }
  | { type: 'insetsMove'; rect: Frame; seenAs: 'pageLayout' | 'insetsChange' }
  | { type: 'rebuild'; move: Frame | null }
  | { type: 'advance'; ms: number }
  | { type: 'back' }
  | { type: 'pushRouteAbove' }
  | { type: 'answer'; index: number; answer: PopDisposition }
  | { type: 'teardown' };

// Plain objects, so that a shrunk counterexample prints as plain JSON.
const record = <T extends Record<string, fc.Arbitrary<unknown>>>(shape: T) =>
  fc.record(shape, { noNullPrototype: true });

const rect: fc.Arbitrary<Frame> = fc.record(
  {
    left: fc.integer({ min: 0, max: 3 }).map((n) => n * 8),
    top: fc.integer({ min: 0, max: 3 }).map((n) => n * 12),
    width: fc.integer({ min: 1, max: 4 }).map((n) => n * 100),
    height: fc.integer({ min: 1, max: 4 }).map((n) => n * 100),
  },
  { noNullPrototype: true },
);
// Weighted so that most runs live long enough for reports, timers and answers to interleave
// before the teardown that ends them; times cluster around the quiet period.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: record({ type: fc.constant('layout'), region: fc.constant('new'), rect }),
  },
  { weight: 6, arbitrary: record({ type: fc.constant('layout'), region: fc.constant('last') }) },
  {
    weight: 6,
    arbitrary: record({
      type: fc.constant('layout'),
      region: fc.constant('older'),
      index: fc.nat(9),
    }),
  },
  { weight: 3, arbitrary: record({ type: fc.constant('moveWithoutLayout'), rect }) },
  // New insets move the body with its page, within the safe area: the body sends no layout event.
  // What the screen sees is the page's layout event (Android, where the safe area pads natively)
  // or the change of the insets context (the browser, where the safe area pads from it).
  {
    weight: 6,
    arbitrary: record({
      type: fc.constant('insetsMove'),
      rect,
      seenAs: fc.constantFrom('pageLayout' as const, 'insetsChange' as const),
    }),
  },
  // A rebuild often follows a change that moved the body in the window without a layout event of
  // its own (the body's size and place in its parent stayed): only the re-report can find it.
  {
    weight: 6,
    arbitrary: record({ type: fc.constant('rebuild'), move: fc.option(rect, { freq: 2 }) }),
  },
  {
    weight: 12,
    arbitrary: record({
      type: fc.constant('advance'),
      ms: fc.oneof(fc.integer({ min: 0, max: 260 }), fc.integer({ min: 0, max: 400 })),
    }),
  },
  { weight: 6, arbitrary: fc.constant({ type: 'back' }) },
  { weight: 3, arbitrary: fc.constant({ type: 'pushRouteAbove' }) },
  {
    weight: 9,
    arbitrary: record({
      type: fc.constant('answer'),
      index: fc.nat(5),
      answer: fc.constantFrom<PopDisposition>('pop', 'doNotPop', 'passOn'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'teardown' }) },
) as fc.Arbitrary<Step>;

/** The rules, kept as plainly as they are stated: what the log must hold after each step. */
class Model {
  readonly log: unknown[][] = [['acquire'], ['close'], ['subscribe']];
  now = 0;
  body: Frame | null = null;
  reported: Frame[] = [];
  last: Frame | null = null;
  deadline: number | null = null;
  torn = false;
  above = 0;
  pending: { top: string }[] = [];

  report(region: Frame) {
    if (this.torn) return;
    const { left: x, top: y, width, height } = region;
    if (this.last === null) {
      this.last = region;
      this.log.push(['launch', true, x, y, width, height]);
      return;
    }
    const l = this.last;
    if (l.left === x && l.top === y && l.width === width && l.height === height) return;
    this.last = region;
    this.deadline = this.now + resizeQuietPeriod;
  }

  advance(ms: number) {
    this.now += ms;
    if (this.deadline !== null && this.deadline <= this.now && this.last !== null) {
      const { left: x, top: y, width, height } = this.last;
      this.log.push(['resize', x, y, width, height]);
      this.deadline = null;
    }
  }

  back() {
    if (this.torn) return;
    const top = this.above > 0 ? '/above' : '/';
    this.log.push(['willPop', top]);
    this.pending.push({ top });
  }

  answer(index: number, answer: PopDisposition) {
    const [asked] = this.pending.splice(index, 1);
    if (asked === undefined || this.torn) return;
    if (answer === 'pop') {
      if (asked.top === '/') this.log.push(['close']);
      this.log.push(['pop']);
      this.above = Math.max(0, this.above - 1);
    } else if (answer === 'passOn') {
      this.log.push(['passOn']);
    }
  }

  teardown() {
    if (this.torn) return;
    this.torn = true;
    this.deadline = null;
    this.log.push(['unsubscribe'], ['close'], ['release']);
  }
}

// The insets the screen is rendered under, changed by the test as the system changes them.
let setInsets: (insets: EdgeInsets) => void = () => undefined;
function WithInsets({ children }: { children: ReactNode }) {
  const [insets, set] = useState<EdgeInsets>({ top: 0, right: 0, bottom: 0, left: 0 });
  useEffect(() => {
    setInsets = set;
  }, []);
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}
const screenWithInsets = () => (
  <WithInsets>
    <BusLocationScreen />
  </WithInsets>
);

let body: Frame;
beforeEach(() => {
  jest.useFakeTimers();
  placeBody(() => body);
});
afterEach(() => jest.useRealTimers());

async function run(initial: Frame, steps: Step[]) {
  resetRecording();
  mockPending.length = 0;
  mockNavigation.routesAbove = 0;
  const model = new Model();
  // The commit that mounts the body lays it out: that is its first report.
  body = initial;
  model.body = initial;
  model.reported.push(initial);
  render(screenWithInsets());
  model.report(initial);
  const layout = (next: Frame) => {
    body = next;
    model.body = next;
    if (model.torn) return;
    model.reported.push(next);
    layOutBody(next);
    model.report(next);
  };
  for (const [at, current] of steps.entries()) {
    switch (current.type) {
      case 'layout': {
        const older = model.reported;
        const next =
          current.region === 'new'
            ? current.rect
            : current.region === 'last'
              ? (model.body ?? body)
              : (older[current.index % Math.max(1, older.length)] ?? body);
        act(() => layout(next));
        break;
      }
      case 'moveWithoutLayout':
        body = current.rect;
        model.body = current.rect;
        break;
      case 'insetsMove': {
        const { rect: moved, seenAs } = current;
        body = moved;
        model.body = moved;
        if (model.torn) break;
        act(() =>
          seenAs === 'pageLayout'
            ? layOutPageAt(moved.left, moved.top, moved)
            : setInsets({ top: moved.top, right: 0, bottom: 0, left: moved.left }),
        );
        model.reported.push(moved);
        model.report(moved);
        break;
      }
      case 'rebuild':
        if (current.move !== null) {
          body = current.move;
          model.body = current.move;
        }
        if (!model.torn) {
          screen.rerender(screenWithInsets());
          if (model.body !== null) model.report(model.body);
        }
        break;
      case 'advance':
        act(() => jest.advanceTimersByTime(current.ms));
        model.advance(current.ms);
        break;
      case 'back':
        act(raiseBack);
        model.back();
        break;
      case 'pushRouteAbove':
        mockNavigation.routesAbove += 1;
        model.above += 1;
        break;
      case 'answer': {
        const index = mockPending.length === 0 ? 0 : current.index % mockPending.length;
        const [asked] = mockPending.splice(index, 1);
        await act(async () => asked?.resolve(current.answer));
        model.answer(index, current.answer);
        break;
      }
      case 'teardown':
        if (!model.torn) screen.unmount();
        model.teardown();
        break;
    }
    if (seen() !== JSON.stringify(model.log)) {
      throw new Error(
        `after step ${at} (${JSON.stringify(current)}):\n  screen: ${seen()}\n  rules:  ${JSON.stringify(model.log)}`,
      );
    }
  }
  if (!model.torn) screen.unmount();
  model.teardown();
  // Whatever was pending when the screen went, nothing more happens.
  const settled = JSON.stringify(model.log);
  act(() => jest.advanceTimersByTime(10 * resizeQuietPeriod));
  await act(async () => mockPending.forEach((asked) => asked.resolve('pop')));
  if (seen() !== settled) {
    throw new Error(`after teardown:\n  screen: ${seen()}\n  rules:  ${settled}`);
  }
}

async function runIsolated(initial: Frame, steps: Step[]) {
  try {
    await run(initial, steps);
  } finally {
    // A failed run must not leave its screen or timers to the next one while fast-check shrinks.
    screen.unmount();
    jest.clearAllTimers();
  }
}

const runs = Number(process.env.MODEL_RUNS ?? 1000);
const seed = Number(process.env.MODEL_SEED ?? 20261219);

it(
  `follows the rules under any interleaving (${runs} runs, seed ${seed})`,
  async () => {
    await fc.assert(fc.asyncProperty(rect, fc.array(step, { maxLength: 40 }), runIsolated), {
      seed,
      numRuns: runs,
      verbose: true,
    });
  },
  10_000 + runs * 20,
);
