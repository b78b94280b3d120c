/**
 * Runs the start load through the dispatcher over fake CDP connections and checks the commands
 * that come out. The test plays the browser's part: it pauses the frame's document request, which
 * sets off the hidden load, then the hidden page's request, then its response, and that order
 * matters because each step answers what the one before began. The last test pauses nothing and
 * checks the patterns handed to Fetch instead.
 */
const { patternMatcher } = require('./dispatcher');
const { dispatched, paused, settled } = require('./fake_cdp');
const { BEHAVIOURS } = require('./index');
const { startLoad: alone } = require('./start_load');

// The start load as the whole chain makes it, with one more behaviour listed after the others
// that adds a header to every document request: it sees the start load once, as its hidden
// page's request, and its header goes to the service.
async function startLoad({ responseHeaders = [], frameNavigated = false } = {}) {
  const added = [];
  const adding = {
    name: 'adding',
    takes: [{ resourceType: 'Document', requestStage: 'Request' }],
    make: () => ({
      handle: async (seen) => {
        added.push(seen);
        // The request's own headers are spread in first, as the continued request is expected to
        // carry them beside the new one.
        return { headers: { ...seen.request.headers, 'x-phone': '1' } };
      },
    }),
  };
  const chain = await dispatched([...BEHAVIOURS, adding], {
    answers: {
      'Target.createTarget': { targetId: 'hidden-page' },
      'Target.attachToTarget': { sessionId: 'hidden-session' },
      'Fetch.getResponseBody': { body: '<p>Hat 4</p>', base64Encoded: false },
    },
    userAgentOverride: { userAgent: 'phone', acceptLanguage: 'tr-TR,tr;q=0.9' },
  });
  // Emitted before the pause, since the behaviour asks whether the frame has navigated when the
  // request reaches it.
  if (frameNavigated) chain.pageCdp.emit('Page.frameNavigated', { frame: { id: 'web-view' } });
  const frameRequest = await chain.pause({
    url: 'https://bus.test/bilgi/',
    headers: { 'sec-fetch-dest': 'iframe' },
  });
  return { ...chain, added, frameRequest, responseHeaders };
}

test('the frame gets the response of a top-level load that every behaviour saw', async () => {
  const { browserCdp, added, frameRequest, pause } = await startLoad();
  expect(browserCdp.of('Target.createTarget')).toEqual([
    { url: 'about:blank', hidden: true, background: true },
  ]);
  const messages = browserCdp
    .of('Target.sendMessageToTarget')
    .map(({ message }) => JSON.parse(message));
  // The list is compared in order: the override has to be in place before the navigation, or the
  // hidden request would leave with the desktop browser's user agent.
  expect(messages.map(({ method, params }) => [method, params])).toEqual([
    ['Network.setUserAgentOverride', { userAgent: 'phone', acceptLanguage: 'tr-TR,tr;q=0.9' }],
    ['Page.navigate', { url: 'https://bus.test/bilgi/' }],
  ]);
  const hiddenRequest = await pause({
    url: 'https://bus.test/bilgi/',
    frameId: 'hidden-page',
    headers: { 'sec-fetch-dest': 'document' },
  });
  // One entry means the frame's own request was answered before it got this far down the chain.
  // The startLoad mark keeps the behaviour from making yet another hidden load for the hidden
  // page's request.
  expect(added).toEqual([
    expect.objectContaining({ requestId: hiddenRequest.requestId, startLoad: true }),
  ]);
  expect(browserCdp.of('Fetch.continueRequest')).toEqual([
    {
      requestId: hiddenRequest.requestId,
      headers: [
        { name: 'sec-fetch-dest', value: 'document' },
        { name: 'x-phone', value: '1' },
      ],
    },
  ]);
  const hiddenResponse = await pause({
    url: 'https://bus.test/bilgi/',
    frameId: 'hidden-page',
    status: 200,
    responseHeaders: [
      { name: 'Content-Type', value: 'text/html' },
      { name: 'X-Frame-Options', value: 'DENY' },
    ],
  });
  // Reading the body and answering the frame take several awaited calls in a row, so they get
  // several turns before the checks.
  for (let turn = 0; turn < 5; turn += 1) await settled();
  // Its body already read, the hidden response is aborted. The body was given as plain text, and
  // the frame's answer carries it in base64.
  expect(browserCdp.of('Fetch.failRequest')).toEqual([
    { requestId: hiddenResponse.requestId, errorReason: 'Aborted' },
  ]);
  // Framing's change, made on the hidden response, is what the frame gets.
  expect(browserCdp.of('Fetch.fulfillRequest')).toEqual([
    {
      requestId: frameRequest.requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: 'text/html' }],
      body: Buffer.from('<p>Hat 4</p>').toString('base64'),
    },
  ]);
  expect(browserCdp.of('Target.closeTarget')).toEqual([{ targetId: 'hidden-page' }]);
});

test('a frame that has shown a document loads as it is, along every behaviour', async () => {
  const { browserCdp, added, frameRequest } = await startLoad({ frameNavigated: true });
  expect(browserCdp.of('Target.createTarget')).toEqual([]);
  expect(added).toEqual([expect.objectContaining({ requestId: frameRequest.requestId })]);
  expect(browserCdp.of('Fetch.continueRequest')).toEqual([
    expect.objectContaining({ requestId: frameRequest.requestId }),
  ]);
});

// With one behaviour listed, the patterns can come from its own takes alone, so another
// behaviour's response pattern cannot hide the loss of this one.
test("Fetch pauses its hidden page's response with no other behaviour listed", async () => {
  const { browserCdp } = await dispatched([alone]);
  const [{ patterns }] = browserCdp.of('Fetch.enable');
  const response = paused({ url: 'https://bus.test/bilgi/', status: 200 });
  expect(patterns.some((pattern) => patternMatcher(pattern)(response))).toBe(true);
});
