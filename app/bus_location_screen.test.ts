/*
 * Drives createScreenState directly, with nothing rendered, and checks the exact sequence of
 * requests it makes. The recorded web view handle and the fake navigator both append to the one
 * array mockRequests, so a single toEqual also pins the order between them, such as a close before
 * a pop. Time moves only through Jest's fake timers, and a route's answer to a back event arrives
 * only when a test gives it. Tests therefore act, advance the clock or answer, and then compare
 * the log.
 */
import type { Navigator, PopDisposition, Route } from '../platform/navigator';
import { raiseBack as mockBack, requests as mockRequests, resetRecording } from './handle_fixture';
import {
  WebViewSettings,
  createScreenState,
  startAddressFor,
  type WebViewRegion,
} from './bus_location_screen';

// Jest's Babel plugin lifts this call above the imports, so the factory loads the fixture itself
// instead of using an imported name.
jest.mock('../platform/webview/handle', () =>
  jest
    .requireActual<typeof import('./handle_fixture')>('./handle_fixture')
    .recordingComponentModule(),
);

/**
 * The last two arguments are edges, not a size: region(10, 24.5, 402, 867) is 392 wide and 842.5
 * high.
 */
const region = (left: number, top: number, right: number, bottom: number): WebViewRegion => ({
  left,
  top,
  right,
  bottom,
});

function deferred() {
  // The promise's executor runs synchronously, so the real resolver has replaced this placeholder
  // before the function returns.
  let resolve: (answer: PopDisposition) => void = () => undefined;
  const promise = new Promise<PopDisposition>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** A navigator whose top-most route answers when the test says so. */
function fakeNavigator() {
  const screenRoute: Route = { name: '/', willPop: jest.fn() };
  const routeAbove: Route = { name: '/above', willPop: jest.fn() };
  let top = screenRoute;
  const answers: ReturnType<typeof deferred>[] = [];
  for (const route of [screenRoute, routeAbove]) {
    // Both routes append to the same list, so an index into answers means the nth question asked,
    // whichever route was asked.
    jest.mocked(route.willPop).mockImplementation(() => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    });
  }
  const navigator: Navigator = {
    // Read at each call, so putRouteAbove affects the back events raised after it, not a question
    // already open.
    topRoute: () => top,
    push: jest.fn(),
    pop: jest.fn(() => mockRequests.push(['pop'])),
    passOnToPlatform: jest.fn(() => mockRequests.push(['passOn'])),
  };
  return {
    navigator,
    screenRoute,
    putRouteAbove: () => {
      top = routeAbove;
    },
    // The default index is worked out at each call and picks the latest question. With none asked
    // it is -1, and the optional call does nothing.
    answer: async (disposition: PopDisposition, index = answers.length - 1) => {
      answers[index]?.resolve(disposition);
      // Resolving only queues the rest of answerBack as a microtask; yielding here lets it run
      // before the caller looks at the log.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function createPage() {
  const fake = fakeNavigator();
  const page = createScreenState(fake.navigator, fake.screenRoute);
  // Drops the acquire, close and subscribe of creation, so tests see only what they cause. The
  // array is emptied in place because the recorder keeps pushing to that same one.
  mockRequests.length = 0;
  return { ...fake, page };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetRecording();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WebViewSettings', () => {
  it('holds exactly these fields, in this order, with these values', () => {
    // Comparing entries rather than the object makes the order of the fields count too.
    expect(Object.entries(WebViewSettings)).toEqual([
      ['startAddress', 'https://bus.test/bilgi/zelmarovi/?id=4'],
      ['javaScriptEnabled', true],
      ['clearCacheOnLaunch', false],
      ['startHidden', false],
      ['clearCookiesOnLaunch', false],
      ['mediaPlaybackNeedsGesture', true],
      ['appSchemesEnabled', true],
      ['userAgentOverride', null],
      ['zoomEnabled', false],
      ['zoomControlsShown', false],
      ['webStorageEnabled', true],
      ['localAddressMode', false],
      ['localAddressScope', null],
      ['scrollBarsShown', true],
      ['multipleWindowsSupported', false],
      ['applicationCacheOn', false],
      ['fileUrlsAllowed', false],
      ['wideViewportUsed', false],
      ['invalidAddressPattern', null],
      ['geolocationAllowed', false],
      ['overviewModeOn', false],
      ['webDebuggingOn', false],
      ['tlsErrorsIgnored', false],
      ['scriptBridgeNames', []],
    ]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(WebViewSettings)).toBe(true);
    // Object.freeze is shallow, so the nested array needs a check of its own.
    expect(Object.isFrozen(WebViewSettings.scriptBridgeNames)).toBe(true);
  });

  it('builds the start address from the host alone', () => {
    expect(startAddressFor('xn--izmir-7fdd.test')).toBe(
      'https://xn--izmir-7fdd.test/bilgi/zelmarovi/?id=4',
    );
  });
});

describe('creation and teardown', () => {
  it('closes any open web view before it listens to back events', () => {
    // Not createPage, which would clear the very requests checked here.
    const { navigator, screenRoute } = fakeNavigator();
    createScreenState(navigator, screenRoute);
    expect(mockRequests).toEqual([['acquire'], ['close'], ['subscribe']]);
  });

  it('unsubscribes, closes and releases, in that order, exactly once', () => {
    const { page } = createPage();
    page.report(region(0, 24, 412, 867));
    mockRequests.length = 0;
    page.tearDown();
    page.tearDown();
    expect(mockRequests).toEqual([['unsubscribe'], ['close'], ['release']]);
  });

  it('closes and releases without a launch when torn down before the first layout', () => {
    const { page } = createPage();
    page.tearDown();
    // No region has been reported yet, so only the check of live keeps this from launching a web
    // view after its release.
    page.report(region(0, 0, 100, 100));
    jest.runAllTimers();
    expect(mockRequests).toEqual([['unsubscribe'], ['close'], ['release']]);
  });

  it('cancels a pending resize, which then never happens', () => {
    const { page } = createPage();
    page.report(region(0, 0, 100, 100));
    page.report(region(0, 0, 200, 100));
    page.tearDown();
    jest.runAllTimers();
    expect(mockRequests.map(([name]) => name)).toEqual([
      'launch',
      'unsubscribe',
      'close',
      'release',
    ]);
  });
});

describe('region reports', () => {
  it('launches at once with every setting, then left, top, width and height', () => {
    const { page } = createPage();
    page.report(region(10, 24.5, 402, 867));
    expect(mockRequests).toEqual([['launch', WebViewSettings, 10, 24.5, 392, 842.5]]);
    // The launch does not wait for the quiet period, and it leaves no resize behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Literal times: the quiet period is 250 ms, whatever the constant says.
  it('follows a burst of changes with one resize to the last, 250 ms after it', () => {
    // The changes come at 0, 100 and 300 ms, and each restarts the wait, moving the resize from
    // 250 to 350 and then 550 ms. The clock stops at 549 with nothing sent, and the next
    // millisecond sends the last region alone.
    const { page } = createPage();
    page.report(region(0, 0, 400, 800));
    mockRequests.length = 0;
    page.report(region(0, 0, 800, 400));
    jest.advanceTimersByTime(100);
    page.report(region(0, 0, 600, 600));
    jest.advanceTimersByTime(200);
    page.report(region(0, 0, 500, 700));
    jest.advanceTimersByTime(249);
    expect(mockRequests).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(mockRequests).toEqual([['resize', 0, 0, 500, 700]]);
    jest.runAllTimers();
    expect(mockRequests).toHaveLength(1);
  });

  it.each<[string, WebViewRegion[], WebViewRegion, unknown[][]]>([
    ['the launched region', [region(0, 0, 400, 800)], region(0, 0, 400, 800), []],
    [
      'the region pending a resize',
      [region(0, 0, 400, 800), region(0, 0, 800, 400)],
      region(0, 0, 800, 400),
      [['resize', 0, 0, 800, 400]],
    ],
  ])(
    'ignores a report equal to %s; a pending resize stays on time',
    (_, before, repeat, expected) => {
      // In the second row the resize is due at 250 ms and the repeat comes at 200. Had the repeat
      // restarted the wait, the resize would come at 450 and the first expectation would fail; the
      // second one rules out an extra resize later.
      const { page } = createPage();
      before.forEach((report) => page.report(report));
      mockRequests.length = 0;
      jest.advanceTimersByTime(200);
      page.report(repeat);
      jest.advanceTimersByTime(50);
      expect(mockRequests).toEqual(expected);
      jest.runAllTimers();
      expect(mockRequests).toEqual(expected);
    },
  );

  it('resizes back to a region that a later report returned to', () => {
    // A report is compared with the last one reported, not with what the web view was last given.
    // The return to 400 by 800 therefore counts as a change and is sent, though the web view never
    // got 800 by 400.
    const { page } = createPage();
    page.report(region(0, 0, 400, 800));
    page.report(region(0, 0, 800, 400));
    page.report(region(0, 0, 400, 800));
    mockRequests.length = 0;
    jest.runAllTimers();
    expect(mockRequests).toEqual([['resize', 0, 0, 400, 800]]);
  });
});

describe('back events', () => {
  it.each<[string, PopDisposition, boolean, unknown[][]]>([
    ['pop on this screen: closes, then pops', 'pop', false, [['close'], ['pop']]],
    ['pop with a route above: pops it, the web view stays', 'pop', true, [['pop']]],
    ['do not pop: nothing changes', 'doNotPop', false, []],
    ['do not pop with a route above', 'doNotPop', true, []],
    ['pass on: the platform takes the back action', 'passOn', false, [['passOn']]],
  ])('%s', async (_, answer, routeAbove, expected) => {
    const fake = createPage();
    fake.page.report(region(0, 0, 400, 800));
    // Must come before the back event, since answerBack picks the top route when the event arrives
    // and later compares that same route with the screen's own to decide whether to close.
    if (routeAbove) fake.putRouteAbove();
    mockRequests.length = 0;
    mockBack();
    expect(mockRequests).toEqual([]);
    await fake.answer(answer);
    expect(mockRequests).toEqual(expected);
  });

  it('asks the top-most route once per event and answers each in turn', async () => {
    const fake = createPage();
    // Both questions are open before either is answered, so the answers go by index; each event
    // waits on its own promise.
    mockBack();
    mockBack();
    await fake.answer('doNotPop', 0);
    await fake.answer('pop', 1);
    expect(fake.screenRoute.willPop).toHaveBeenCalledTimes(2);
    expect(mockRequests).toEqual([['close'], ['pop']]);
  });

  it('does nothing for an event or an answer that arrives after teardown', async () => {
    const fake = createPage();
    // This question is still open at teardown, and the check of live after the await drops its
    // answer. The event raised after teardown never reaches willPop, so the count stays at one.
    mockBack();
    fake.page.tearDown();
    mockBack();
    mockRequests.length = 0;
    await fake.answer('pop');
    expect(mockRequests).toEqual([]);
    expect(fake.screenRoute.willPop).toHaveBeenCalledTimes(1);
  });
});
