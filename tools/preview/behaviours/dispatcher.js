// The one dispatcher of the browser's paused requests. Every behaviour that changes a request
// or a response is a module of this folder: a function of the shared context that registers
// whatever listeners it needs and returns the Fetch patterns it wants paused and a handler.
// Each paused request goes to the handlers in the order the behaviours are listed; the first
// that answers it (continues, fails or fulfils it) returns true, and one none answers goes on
// as it came.

/** Whether Chromium paused `paused` at its response, rather than at its request. */
const atResponse = (paused) =>
  paused.responseStatusCode !== undefined || paused.responseErrorReason !== undefined;

/** Goes on as it came; a request whose target went away meanwhile needs no answer. */
const goOn = (cdp, { requestId }) =>
  cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);

/**
 * Makes each of `behaviours` on `context` and routes the paused requests of the browser session
 * `context.browserCdp` to them. Fetch is enabled last, with the patterns they ask for.
 */
async function dispatchRequests(context, behaviours) {
  const { browserCdp: cdp } = context;
  const made = behaviours.map((behaviour) => behaviour(context));
  cdp.on('Fetch.requestPaused', (paused) => {
    (async () => {
      for (const { handle } of made) {
        if (await handle(paused)) return;
      }
      await goOn(cdp, paused);
    })().catch(() => goOn(cdp, paused));
  });
  const seen = new Set();
  const patterns = made
    .flatMap(({ patterns: wanted }) => wanted)
    .filter((pattern) => {
      const key = JSON.stringify(pattern);
      return !seen.has(key) && seen.add(key);
    });
  await cdp.send('Fetch.enable', { patterns });
}

module.exports = { atResponse, dispatchRequests, goOn };
