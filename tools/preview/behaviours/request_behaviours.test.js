// The behaviours that answer requests, each on the fake sessions through the dispatcher.
const { acceptLanguage } = require('./accept_language');
const { dispatched } = require('./fake_cdp');
const { frameLoads } = require('./frame_loads');
const { framingHeaders } = require('./framing_headers');
const { mixedContent } = require('./mixed_content');
const { tappedWindows } = require('./tapped_windows');
const { topLoads } = require('./top_loads');
const { workerUserAgent } = require('./worker_user_agent');

describe('mixed content', () => {
  test('every plain-http subresource of the page is blocked, and said once a host', async () => {
    // With one behaviour listed, a request it leaves unanswered is expected to be continued, so
    // each pause below ends in either `Fetch.failRequest` or `Fetch.continueRequest`.
    const { browserCdp, lines, pause } = await dispatched([mixedContent]);
    const first = await pause({ url: 'http://harita.test/a.png', resourceType: 'Image' });
    await pause({ url: 'http://harita.test/b.png', resourceType: 'Image', frameId: 'nested' });
    // The same plain-http host, but asked for by the app's own frame: `frames.isApp` holds, so the
    // behaviour steps aside before it blocks or says anything.
    const ofApp = await pause({
      url: 'http://harita.test/c.js',
      resourceType: 'Script',
      frameId: 'app',
    });
    // Two failures for three requests, in the order they were paused. The second is matched
    // loosely because its request id was not kept.
    expect(browserCdp.of('Fetch.failRequest')).toEqual([
      { requestId: first.requestId, errorReason: 'BlockedByClient' },
      expect.objectContaining({ errorReason: 'BlockedByClient' }),
    ]);
    expect(browserCdp.of('Fetch.continueRequest')).toEqual([{ requestId: ofApp.requestId }]);
    // The line names a.png, the first address blocked on the host. b.png finds harita.test already
    // in `said`, though it comes from another frame.
    expect(lines).toEqual([
      expect.stringMatching(/^page: http:\/\/harita\.test\/a\.png: mixed content/),
    ]);
  });

  // `max-age=0` takes the host off the https-only list, so the document is failed once.
  // `max-age=600` puts bus.test on it, so the document is let through for the browser to upgrade,
  // with no failure.
  test.each([
    ['blocked, unsaid', 'max-age=0', 1],
    ['upgraded on a host that asked for https only', 'max-age=600', 0],
  ])('a plain-http document: %s', async (_name, hsts, blocked) => {
    const { browserCdp, pageCdp, lines, pause } = await dispatched([mixedContent]);
    // The policy must be heard before the load is paused, since `covers` looks only at the hosts
    // known by then. The response is an https one because a header on a plain-http response is
    // ignored.
    pageCdp.emit('Network.responseReceived', {
      response: { url: 'https://bus.test/', headers: { 'Strict-Transport-Security': hsts } },
    });
    await pause({ url: 'http://bus.test/giris' });
    expect(browserCdp.of('Fetch.failRequest')).toHaveLength(blocked);
    // Neither row says a line: the behaviour is silent about a document even when it blocks it,
    // and leaves that to the failed load's own line.
    expect(lines).toEqual([]);
  });
});

describe('tapped windows', () => {
  test.each([
    ['a GET loads in the frame', 'GET', ['https://bus.test/hat'], []],
    [
      'a POST loads nowhere, and is said',
      'POST',
      [],
      [expect.stringMatching(/^page: a form posted/)],
    ],
  ])('%s', async (_name, method, loads, said) => {
    const { browserCdp, lines, loaded, pause } = await dispatched([tappedWindows]);
    // The new window is tied to its request by id: 'popup' is the target id here and the frame id
    // of the paused requests. `openerId` says that it was opened from the app's page.
    browserCdp.emit('Target.targetCreated', {
      targetInfo: { targetId: 'popup', type: 'page', openerId: 'app' },
    });
    const request = await pause({ url: 'https://bus.test/hat', frameId: 'popup', method });
    // The window's own request is failed and its target closed for both methods. The rows differ
    // only in whether the address is then loaded in the frame or a line is said.
    expect(browserCdp.of('Fetch.failRequest')).toEqual([
      { requestId: request.requestId, errorReason: 'BlockedByClient' },
    ]);
    expect(browserCdp.of('Target.closeTarget')).toEqual([{ targetId: 'popup' }]);
    expect(loaded).toEqual(loads);
    expect(lines).toEqual(said);
    // Its first load only: the frame's own loads go on.
    await pause({ url: 'https://bus.test/hat', frameId: 'popup' });
    // Two requests were paused in the window, the first failed and this second one continued,
    // hence one.
    expect(browserCdp.of('Fetch.continueRequest')).toHaveLength(1);
  });
});

describe('top loads', () => {
  test("a top load the page asked for goes into the frame, once; the browser's own go on", async () => {
    const { browserCdp, pageCdp, loaded, pause } = await dispatched([topLoads]);
    // One announcement for two identical loads: the first uses it up, and the second, with nothing
    // announced for it, counts as the browser's own.
    pageCdp.emit('Page.frameRequestedNavigation', { frameId: 'app', url: 'https://bus.test/son' });
    const asked = await pause({ url: 'https://bus.test/son', frameId: 'app' });
    const again = await pause({ url: 'https://bus.test/son', frameId: 'app' });
    expect(browserCdp.of('Fetch.failRequest')).toEqual([
      { requestId: asked.requestId, errorReason: 'Aborted' },
    ]);
    expect(loaded).toEqual(['https://bus.test/son']);
    expect(browserCdp.of('Fetch.continueRequest')).toEqual([{ requestId: again.requestId }]);
  });
});

test("a service worker gets the phone's user agent as it starts", async () => {
  // `sendToTarget` takes `sessionId` from the answer to `Target.attachToTarget` and addresses its
  // messages with it, so the fake session needs an answer for that command.
  const { browserCdp } = await dispatched([workerUserAgent], {
    answers: { 'Target.attachToTarget': { sessionId: 'worker-session' } },
  });
  browserCdp.emit('Target.targetCreated', {
    targetInfo: { targetId: 'worker', type: 'service_worker' },
  });
  // A target of another type, there to be left alone: the single attach expected below is the
  // worker's.
  browserCdp.emit('Target.targetCreated', { targetInfo: { targetId: 'other', type: 'page' } });
  // `emit` does not wait for what its listeners start. `setImmediate` fires after the pending
  // promise callbacks have run, so the attach and the message that follows it are done by then.
  await new Promise(setImmediate);
  expect(browserCdp.of('Target.attachToTarget')).toEqual([{ targetId: 'worker', flatten: false }]);
  // The message is compared as a string, so the order of its keys counts: id, method, params. The
  // id is 1 because calls are numbered from their index plus one.
  expect(browserCdp.of('Target.sendMessageToTarget')).toEqual([
    {
      sessionId: 'worker-session',
      message: JSON.stringify({
        id: 1,
        method: 'Network.setUserAgentOverride',
        params: { userAgent: 'phone' },
      }),
    },
  ]);
});

describe('framing headers', () => {
  // Two headers, so that the test shows the refusal dropped and the other header kept as it was.
  const refusing = [
    { name: 'Content-Type', value: 'text/html' },
    { name: 'X-Frame-Options', value: 'SAMEORIGIN' },
  ];
  // The number is how many answers are rewritten, 1 or 0. Each row changes only what its `shape`
  // names, and the API row also replaces the headers, since `shape` is spread last.
  test.each([
    ["the web view's document", { frameId: 'web-view' }, 1],
    ["a worker's fetch of a document", { resourceType: 'Fetch' }, 1],
    ['a document the page frames itself', { frameId: 'nested' }, 0],
    [
      'an API answer',
      { resourceType: 'XHR', responseHeaders: [{ name: 'X-Frame-Options', value: 'DENY' }] },
      0,
    ],
  ])('%s', async (_name, shape, fulfilled) => {
    const { browserCdp, pause } = await dispatched([framingHeaders], {
      answers: { 'Fetch.getResponseBody': { body: '', base64Encoded: true } },
    });
    await pause({ status: 200, responseHeaders: refusing, ...shape });
    // `Array(1).fill` gives one expected call and `Array(0).fill` an empty list, so a single
    // assertion serves both outcomes.
    expect(browserCdp.of('Fetch.fulfillRequest')).toEqual(
      Array(fulfilled).fill(
        expect.objectContaining({
          responseHeaders: [{ name: 'Content-Type', value: 'text/html' }],
        }),
      ),
    );
    // A paused request is ended once: rewritten gives 1 and 0, left alone gives 0 and 1.
    expect(browserCdp.of('Fetch.continueRequest')).toHaveLength(1 - fulfilled);
  });
});

test("every request goes on with the phone's whole language list, in place of any other", async () => {
  const { browserCdp, pause } = await dispatched([acceptLanguage], {
    languages: { navigator: ['tr-TR', 'en-US'], accept: ['tr-TR', 'tr', 'en-US', 'en'] },
  });
  // The header is in lower case here and comes back as `Accept-Language`, so the old one must be
  // found whatever its case, or the request would carry both.
  const request = await pause({
    url: 'https://bus.test/sw/worker.js',
    resourceType: 'Script',
    headers: { accept: '*/*', 'accept-language': 'en-US,en;q=0.9' },
  });
  // The value comes from the four `accept` entries, not the two of `navigator`: the first has no
  // weight and the rest step down by a tenth, 0.9, 0.8, 0.7. `accept` is listed too because
  // headers given to `Fetch.continueRequest` replace the request's whole set.
  expect(browserCdp.of('Fetch.continueRequest')).toEqual([
    {
      requestId: request.requestId,
      headers: [
        { name: 'accept', value: '*/*' },
        { name: 'Accept-Language', value: 'tr-TR,tr;q=0.9,en-US;q=0.8,en;q=0.7' },
      ],
    },
  ]);
});

test("the frame's loads after its start load are said once to be a frame's, and go on", async () => {
  const { browserCdp, pageCdp, lines, pause } = await dispatched([frameLoads]);
  await pause({ url: 'https://bus.test/' });
  expect(lines).toEqual([]);
  // The frame's first document has arrived. The load paused before this is the start load, which
  // is why `lines` was still empty.
  pageCdp.emit('Page.frameNavigated', { frame: { id: 'web-view' } });
  await pause({ url: 'https://bus.test/durak/12', frameId: 'nested' });
  await pause({ url: 'https://bus.test/durak/12' });
  await pause({ url: 'https://bus.test/durak/13' });
  // Three loads follow the navigation and one line comes of them; durak/13 repeats the case of
  // durak/12 and adds nothing.
  expect(lines).toEqual([
    expect.stringMatching(/^page: loads after the first .*Sec-Fetch-Dest iframe/),
  ]);
  expect(browserCdp.of('Fetch.continueRequest')).toHaveLength(4);
});

test("a request that already says the phone's languages goes on as it came", async () => {
  const { browserCdp, pause } = await dispatched([acceptLanguage], {
    languages: { navigator: ['tr-TR', 'en-US'], accept: ['tr-TR', 'tr', 'en-US', 'en'] },
  });
  // This is exactly the value the four `accept` entries make, so there is nothing to replace and
  // the request is continued by its id alone, with no `headers`.
  const request = await pause({
    headers: { 'Accept-Language': 'tr-TR,tr;q=0.9,en-US;q=0.8,en;q=0.7' },
  });
  expect(browserCdp.of('Fetch.continueRequest')).toEqual([{ requestId: request.requestId }]);
});
