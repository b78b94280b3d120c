// @ts-check
// What the preview does with the requests Chromium's Fetch domain pauses for it: read a body
// whole within a bound, and make a load as the browser's own, top-level, in a hidden page; and
// how it sends commands to a target Playwright leaves alone.
const { within } = require('../../shared/within.js');

/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('./cdp_types').ParamsOf<'Emulation.setUserAgentOverride'>} UserAgentOverride */

// How long the preview waits for the rest of a response it changes before it gives up on it.
const WHOLE_DOCUMENT_BOUND_MS = 8000;
// When the start load says that its top-level load has had no answer yet: it goes on waiting, as
// the phone's web view does.
const START_LOAD_UNANSWERED_MS = 30_000;

/**
 * Fetch.getResponseBody's answer in base64, as Fetch.fulfillRequest takes it.
 * @param {{ body: string, base64Encoded: boolean }} whole
 */
const base64Body = (whole) =>
  whole.base64Encoded ? whole.body : Buffer.from(whole.body).toString('base64');

/**
 * The response body, whole, in base64 as Fetch.fulfillRequest takes it, or null when it has not
 * ended within `ms`.
 * @param {CDPSession} cdp
 * @param {string} requestId
 * @param {number} ms
 */
async function wholeBody(cdp, requestId, ms) {
  const whole = await within(cdp.send('Fetch.getResponseBody', { requestId }), ms);
  return whole === null ? null : base64Body(whole);
}

/**
 * Sends `calls` (method and parameters), in order, to the target `targetId` of the browser
 * session `cdp`, attached to for them: a target Playwright makes no page of (a service worker, a
 * hidden page) takes its commands this way.
 * @param {CDPSession} cdp
 * @param {string} targetId
 * @param {[string, object][]} calls
 */
async function sendToTarget(cdp, targetId, calls) {
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
  for (const [index, [method, params]] of calls.entries()) {
    await cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: index + 1, method, params }),
    });
  }
}

/**
 * Loads `url` as a browser's own top-level load, in a hidden page of the browser session `cdp`
 * with the phone's `userAgentOverride` (its Accept-Language included), for the web view's frame
 * `frameId`: `hiddenLoads` runs the page's requests along the behaviours as that frame's, and
 * hands over the response as they left it. Answers with that response ({ status, phrase,
 * headers, body } in base64), or null when the load failed. It waits for the answer and for the
 * whole body however long they take, as the phone does for its load, and says through `onSlow`
 * ('unanswered' or 'unended', with the time waited so far) when either keeps it waiting. The
 * page shows nothing and runs nothing: its load is stopped once the response is read.
 * @param {CDPSession} cdp
 * @param {string} url
 * @param {{
 *   frameId: string,
 *   hiddenLoads: import('./cdp_types').HiddenLoads,
 *   userAgentOverride: UserAgentOverride,
 *   onSlow: (kind: 'unanswered' | 'unended', ms: number) => void,
 * }} options
 */
async function topLevelLoad(cdp, url, { frameId, hiddenLoads, userAgentOverride, onSlow }) {
  const { targetId } = await cdp.send('Target.createTarget', {
    url: 'about:blank',
    hidden: true,
    background: true,
  });
  try {
    const responded = hiddenLoads.add(targetId, frameId);
    await sendToTarget(cdp, targetId, [
      ['Network.setUserAgentOverride', userAgentOverride],
      ['Page.navigate', { url }],
    ]);
    let response = await within(responded, START_LOAD_UNANSWERED_MS);
    if (response === null) {
      onSlow('unanswered', START_LOAD_UNANSWERED_MS);
      response = await responded;
    }
    if (response.responseErrorReason !== undefined) return null;
    const status = response.responseStatusCode ?? 200;
    // A redirect has no body to read: the frame follows it, and its next load, still before the
    // frame shows a document, is made the same way (a browser's own load stays of no site).
    let body = '';
    if (status < 300 || status >= 400) {
      const reading = cdp.send('Fetch.getResponseBody', { requestId: response.requestId });
      let whole = await within(reading, WHOLE_DOCUMENT_BOUND_MS);
      if (whole === null) {
        onSlow('unended', WHOLE_DOCUMENT_BOUND_MS);
        whole = await reading;
      }
      body = base64Body(whole);
    }
    await cdp.send('Fetch.failRequest', { requestId: response.requestId, errorReason: 'Aborted' });
    return {
      status,
      phrase: response.responseStatusText,
      headers: response.responseHeaders ?? [],
      body,
    };
  } finally {
    hiddenLoads.remove(targetId);
    await cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }
}

module.exports = { WHOLE_DOCUMENT_BOUND_MS, sendToTarget, topLevelLoad, wholeBody };
