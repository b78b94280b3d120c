const { WHOLE_DOCUMENT_BOUND_MS } = require('./paused_requests');
const { fetchPatterns, patternMatcher } = require('./dispatcher');
const { dispatched, paused } = require('./fake_cdp');

describe('what a pattern takes, as Fetch matches it', () => {
  const doc = { url: 'https://bus.test/a?b=1' };
  test.each([
    ['any request, by default', {}, doc, true],
    ['not a response, by default', {}, { ...doc, status: 200 }, false],
    ['a response', { requestStage: 'Response' }, { ...doc, status: 200 }, true],
    ['its resource type', { resourceType: 'Document' }, doc, true],
    ['not another type', { resourceType: 'Script' }, doc, false],
    ['an address by its start', { urlPattern: 'https://*' }, doc, true],
    ['not another scheme', { urlPattern: 'http://*' }, doc, false],
    [
      '`?` one character',
      { urlPattern: 'https://bus.test/?' },
      { url: 'https://bus.test/a' },
      true,
    ],
    ['`?` not two', { urlPattern: 'https://bus.test/?' }, { url: 'https://bus.test/ab' }, false],
    [
      '`\\*` a star itself',
      { urlPattern: 'https://bus.test/\\*' },
      { url: 'https://bus.test/a' },
      false,
    ],
    [
      '`.` no wildcard',
      { urlPattern: 'https://bus.test/a.b' },
      { url: 'https://bus.test/aXb' },
      false,
    ],
  ])('%s', (_name, pattern, shape, takes) => {
    expect(patternMatcher(pattern)(paused(shape))).toBe(takes);
  });

  test('Fetch pauses for each pattern once', () => {
    const documents = { urlPattern: '*', resourceType: 'Document' };
    expect(fetchPatterns([{ takes: [documents] }, { takes: [{ ...documents }] }, {}])).toEqual([
      documents,
    ]);
  });
});

/** A behaviour that records what it is handed and answers with `outcome(seen)`. */
function recording(name, takes, outcome = () => undefined) {
  const seen = [];
  return {
    seen,
    name,
    takes,
    make: () => ({ handle: async (one) => (seen.push(one), outcome(one)) }),
  };
}
const REQUESTS = [{ resourceType: 'Document', requestStage: 'Request' }];
const RESPONSES = [{ resourceType: 'Document', requestStage: 'Response' }];
const withHeader = (name) => (seen) => ({ headers: { ...seen.request.headers, [name]: '1' } });

describe('a paused request along the behaviours', () => {
  test('goes to those that take it, in their order, and two may change it', async () => {
    const first = recording('first', REQUESTS, withHeader('x-first'));
    const second = recording('second', REQUESTS, withHeader('x-second'));
    const atResponse = recording('at response', RESPONSES);
    const { browserCdp, pause } = await dispatched([first, atResponse, second]);
    expect(browserCdp.of('Fetch.enable')).toEqual([{ patterns: [...REQUESTS, ...RESPONSES] }]);
    const request = await pause({ headers: { accept: '*/*' } });
    expect(second.seen[0].request.headers).toEqual({ accept: '*/*', 'x-first': '1' });
    expect(second.seen[0].changedBy).toEqual(['first']);
    expect(atResponse.seen).toEqual([]);
    expect(browserCdp.of('Fetch.continueRequest')).toEqual([
      {
        requestId: request.requestId,
        headers: [
          { name: 'accept', value: '*/*' },
          { name: 'x-first', value: '1' },
          { name: 'x-second', value: '1' },
        ],
      },
    ]);
  });

  test.each([
    ['nobody changed goes on as it came', () => undefined, 1, 1],
    ['a behaviour answered goes no further', () => 'answered', 0, 0],
    [
      'a behaviour failed on goes on as it came',
      () => {
        throw new Error('gone');
      },
      0,
      1,
    ],
  ])('one %s', async (_name, outcome, handedOn, continued) => {
    const after = recording('after', REQUESTS);
    const { browserCdp, pause } = await dispatched([recording('one', REQUESTS, outcome), after]);
    const request = await pause();
    expect(after.seen).toHaveLength(handedOn);
    expect(browserCdp.of('Fetch.continueRequest')).toEqual(
      Array(continued).fill({ requestId: request.requestId }),
    );
  });

  test('a changed response goes on whole, with the changed headers', async () => {
    const changing = recording('changing', RESPONSES, () => ({
      responseHeaders: [{ name: 'x-kept', value: '1' }],
    }));
    const { browserCdp, pause } = await dispatched([changing], {
      answers: { 'Fetch.getResponseBody': { body: 'merhaba', base64Encoded: false } },
    });
    const response = await pause({ status: 203 });
    expect(browserCdp.of('Fetch.fulfillRequest')).toEqual([
      {
        requestId: response.requestId,
        responseCode: 203,
        responseHeaders: [{ name: 'x-kept', value: '1' }],
        body: Buffer.from('merhaba').toString('base64'),
      },
    ]);
    expect(browserCdp.of('Fetch.continueRequest')).toEqual([]);
  });

  test('a changed response that does not end goes on as it came, and is said', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const changing = recording('changing', RESPONSES, () => ({ responseHeaders: [] }));
      const { browserCdp, lines, pause } = await dispatched([changing], {
        answers: { 'Fetch.getResponseBody': () => new Promise(() => undefined) },
      });
      const response = await pause({ url: 'https://bus.test/akis', status: 200 });
      await jest.advanceTimersByTimeAsync(WHOLE_DOCUMENT_BOUND_MS);
      expect(browserCdp.of('Fetch.continueRequest')).toEqual([{ requestId: response.requestId }]);
      expect(lines).toEqual([
        expect.stringMatching(
          /^page: https:\/\/bus\.test\/akis had not ended after 8 s.*\(changing\)/,
        ),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test("a hidden page's requests go along as the frame's, and its response to its load", async () => {
    let hiddenLoads;
    const starting = {
      name: 'starting',
      make: (context) => void (hiddenLoads = context.hiddenLoads),
    };
    const changing = recording('changing', [...REQUESTS, ...RESPONSES], (seen) =>
      seen.responseStatusCode === undefined
        ? withHeader('x-changed')(seen)
        : { responseHeaders: [{ name: 'x-changed', value: '1' }] },
    );
    const { browserCdp, pause } = await dispatched([starting, changing]);
    const responded = hiddenLoads.add('hidden-page', 'web-view');
    const request = await pause({ frameId: 'hidden-page' });
    expect(changing.seen[0]).toMatchObject({ frameId: 'web-view', startLoad: true });
    expect(browserCdp.of('Fetch.continueRequest')).toEqual([
      { requestId: request.requestId, headers: [{ name: 'x-changed', value: '1' }] },
    ]);
    const response = await pause({ frameId: 'hidden-page', status: 200 });
    await expect(responded).resolves.toMatchObject({
      requestId: response.requestId,
      responseHeaders: [{ name: 'x-changed', value: '1' }],
    });
    // The load that made the page answers its frame: nothing of the hidden response goes on.
    expect(
      browserCdp.sent.filter(([, params]) => params?.requestId === response.requestId),
    ).toEqual([]);
  });
});
