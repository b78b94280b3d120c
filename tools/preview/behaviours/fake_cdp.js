// A DevTools session for the behaviours' tests: it records what is sent, answers from a table
// (a value, or a function of the parameters), and emits the events a test hands it.
const { EventEmitter } = require('node:events');

/** @param {Record<string, unknown>} answers method → answer, or (params) => answer */
function fakeCdp(answers = {}) {
  const events = new EventEmitter();
  const sent = [];
  const waiters = [];
  const session = {
    sent,
    on: (event, listener) => (events.on(event, listener), session),
    off: (event, listener) => (events.off(event, listener), session),
    emit: (event, payload) => events.emit(event, payload),
    async send(method, params) {
      sent.push([method, params]);
      for (const waiter of waiters.filter((one) => one.method === method)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(params);
      }
      const answer = answers[method];
      return typeof answer === 'function' ? answer(params) : (answer ?? {});
    },
    /** The parameters `method` is next sent with. */
    next: (method) => new Promise((resolve) => waiters.push({ method, resolve })),
    /** What was sent of `method`, in order. */
    of: (method) => sent.filter(([name]) => name === method).map(([, params]) => params),
  };
  return session;
}

let ids = 0;
/**
 * A Fetch.requestPaused event: at its request, or at its response when `status` is given.
 * @param {{ url?: string, frameId?: string, resourceType?: string, method?: string,
 *   headers?: Record<string, string>, status?: number, responseHeaders?: object[] }} shape
 */
function paused({
  url = 'https://bus.test/',
  frameId = 'web-view',
  resourceType = 'Document',
  method = 'GET',
  headers = {},
  status,
  responseHeaders = [],
} = {}) {
  ids += 1;
  return {
    requestId: `request-${ids}`,
    request: { url, method, headers },
    frameId,
    resourceType,
    ...(status === undefined ? {} : { responseStatusCode: status, responseHeaders }),
  };
}

/** What settles once every promise already queued has run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `behaviours` made on fake sessions, as the preview makes them: the app's frame `app` holds the
 * web view's frame `web-view`, which holds `nested`. Returns the sessions, the lines said, the
 * addresses loaded in the frame, and `pause(shape)`, which pauses a request and waits until it
 * has gone along the behaviours.
 */
async function dispatched(behaviours, { answers = {}, ...options } = {}) {
  const { dispatchRequests } = require('./dispatcher');
  const { frameTree } = require('./frame_tree');
  const browserCdp = fakeCdp(answers);
  const pageCdp = fakeCdp();
  const frames = frameTree(pageCdp, 'app');
  pageCdp.emit('Page.frameAttached', { frameId: 'web-view', parentFrameId: 'app' });
  pageCdp.emit('Page.frameAttached', { frameId: 'nested', parentFrameId: 'web-view' });
  const lines = [];
  const loaded = [];
  await dispatchRequests(
    {
      serviceHost: 'bus.test',
      headless: true,
      framable: true,
      policy: { blocksScriptWindows: true, blocksMixedContent: true },
      dialogs: 'ok',
      languages: null,
      userAgentOverride: { userAgent: 'phone' },
      onLine: (line) => lines.push(line),
      context: new EventEmitter(),
      page: new EventEmitter(),
      browserCdp,
      pageCdp,
      frames,
      loadInFrame: async (url) => loaded.push(url),
      ...options,
    },
    behaviours,
  );
  const pause = async (shape) => {
    const request = paused(shape);
    browserCdp.emit('Fetch.requestPaused', request);
    for (let turn = 0; turn < 5; turn += 1) await settled();
    return request;
  };
  return { browserCdp, pageCdp, lines, loaded, pause };
}

module.exports = { dispatched, fakeCdp, paused, settled };
