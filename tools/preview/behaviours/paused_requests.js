// What the preview does with the requests Chromium's Fetch domain pauses for it: read a body
// whole within a bound, and make a load as the browser's own, top-level, in a hidden page; and
// how it sends commands to a target Playwright leaves alone.

// How long the preview waits for the rest of a document whose framing refusal it drops.
const WHOLE_DOCUMENT_BOUND_MS = 8000;
// When the start load says that its top-level load has had no answer yet: it goes on waiting, as
// the phone's web view does.
const START_LOAD_UNANSWERED_MS = 30_000;

/** What `promise` gives, or null when it has not within `ms`. */
async function within(promise, ms) {
  let timer;
  const bound = new Promise((resolve) => {
    timer = setTimeout(resolve, ms, null);
  });
  try {
    return await Promise.race([promise, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The response body, whole, in base64 as Fetch.fulfillRequest takes it, or null when it has not
 * ended within `ms`.
 */
async function wholeBody(cdp, requestId, ms) {
  const whole = await within(cdp.send('Fetch.getResponseBody', { requestId }), ms);
  return whole === null ? null : base64Body(whole);
}

/** Fetch.getResponseBody's answer in base64, as Fetch.fulfillRequest takes it. */
const base64Body = (whole) =>
  whole.base64Encoded ? whole.body : Buffer.from(whole.body).toString('base64');

/**
 * Sends `calls` ([method, params] pairs), in order, to the target `targetId` of the browser
 * session `cdp`, attached to for them: a target Playwright makes no page of (a service worker, a
 * hidden page) takes its commands this way.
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
 * with the phone's `userAgentOverride` and `acceptLanguage`, and answers with its response
 * ({ status, phrase, headers, body } in base64), or null when the load failed. It waits for the
 * answer and for the whole body however long they take, as the phone does for its load, and says
 * through `onSlow` ('unanswered' or 'unended', with the time waited so far) when either keeps it
 * waiting. The page shows nothing and runs nothing: its load is stopped once the response is read.
 * `hiddenLoads` takes the page's paused requests (targetId → handler).
 */
async function topLevelLoad(cdp, url, { hiddenLoads, userAgentOverride, acceptLanguage, onSlow }) {
  const { targetId } = await cdp.send('Target.createTarget', {
    url: 'about:blank',
    hidden: true,
    background: true,
  });
  try {
    const paused = new Promise((resolve) => {
      hiddenLoads.set(targetId, (request) => {
        const atRequest =
          request.responseStatusCode === undefined && request.responseErrorReason === undefined;
        if (!atRequest) resolve(request);
        else {
          cdp
            .send('Fetch.continueRequest', { requestId: request.requestId })
            .catch(() => undefined);
        }
      });
    });
    await sendToTarget(cdp, targetId, [
      ['Network.setUserAgentOverride', { ...userAgentOverride, acceptLanguage }],
      ['Page.navigate', { url }],
    ]);
    let response = await within(paused, START_LOAD_UNANSWERED_MS);
    if (response === null) {
      onSlow('unanswered', START_LOAD_UNANSWERED_MS);
      response = await paused;
    }
    if (response.responseErrorReason !== undefined) return null;
    const status = response.responseStatusCode;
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
    hiddenLoads.delete(targetId);
    await cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }
}

module.exports = { WHOLE_DOCUMENT_BOUND_MS, sendToTarget, topLevelLoad, wholeBody };
