// @ts-check
// The one dispatcher of the browser's paused requests. Each behaviour declares the requests it
// takes (Fetch's patterns: stage, resource type, address); a paused request goes along the
// behaviours that take it, in their order, and each may pass it on as it came, pass it on
// changed (the next ones see the change) or answer it itself. What nobody answered goes on with
// every change: a request with its changed headers, a response with its changed headers and its
// whole body. A start load's hidden page goes along the same chain as the frame's request it
// stands for, so every behaviour sees the start load once.
const { describeUnchangedResponse } = require('../page_lines');
const { WHOLE_DOCUMENT_BOUND_MS, wholeBody } = require('./paused_requests');

/** @typedef {import('./cdp_types').Behaviour} Behaviour */
/** @typedef {import('./cdp_types').Context} Context */
/** @typedef {import('./cdp_types').Paused} Paused */
/** @typedef {import('./cdp_types').Seen} Seen */
/** @typedef {import('./cdp_types').RequestPattern} RequestPattern */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/**
 * Whether Chromium paused `paused` at its response, rather than at its request.
 * @param {Paused} paused
 */
const atResponse = (paused) =>
  paused.responseStatusCode !== undefined || paused.responseErrorReason !== undefined;

/**
 * Fetch's wildcard match: `*` any run of characters, `?` one, `\` escapes the next.
 * @param {string} pattern
 */
function wildcard(pattern) {
  let source = '';
  for (let index = 0; index < pattern.length; index += 1) {
    const char = pattern.charAt(index);
    if (char === '\\' && index + 1 < pattern.length) {
      index += 1;
      source += pattern.charAt(index).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    } else if (char === '*') source += '.*';
    else if (char === '?') source += '.';
    else source += char.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 's');
}

/**
 * What `pattern` takes, as Fetch matches it: its stage (Request by default), its resource type
 * if it names one, its address pattern (`*` by default), compiled once.
 * @param {RequestPattern} pattern
 * @returns {(paused: Paused) => boolean}
 */
function patternMatcher(pattern) {
  const stage = pattern.requestStage ?? 'Request';
  const address = wildcard(pattern.urlPattern ?? '*');
  return (paused) =>
    stage === (atResponse(paused) ? 'Response' : 'Request') &&
    (pattern.resourceType === undefined || pattern.resourceType === paused.resourceType) &&
    address.test(paused.request.url);
}

/**
 * The patterns Fetch pauses for the behaviours, each once.
 * @param {Behaviour[]} behaviours
 */
function fetchPatterns(behaviours) {
  const seen = new Set();
  return behaviours
    .flatMap(({ takes = [] }) => takes)
    .filter((pattern) => {
      const key = JSON.stringify(pattern);
      return !seen.has(key) && seen.add(key);
    });
}

/**
 * Headers as Fetch takes them for a request.
 * @param {Record<string, string>} headers
 */
const headerEntries = (headers) =>
  Object.entries(headers).map(([name, value]) => ({ name, value }));

/**
 * Goes on as it came; a request whose target went away meanwhile needs no answer.
 * @param {CDPSession} cdp
 * @param {{ requestId: string }} paused
 */
const goOn = (cdp, { requestId }) =>
  cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);

/**
 * Sends on what nobody answered, with every change made on its way.
 * @param {CDPSession} cdp
 * @param {Paused} paused as Chromium paused it
 * @param {Seen} seen as the last behaviour passed it on
 * @param {(line: string) => void} onLine
 */
async function sendOn(cdp, paused, seen, onLine) {
  const { requestId } = paused;
  if (!atResponse(paused)) {
    if (seen.request.headers === paused.request.headers) return goOn(cdp, paused);
    return cdp.send('Fetch.continueRequest', {
      requestId,
      headers: headerEntries(seen.request.headers),
    });
  }
  if (seen.responseHeaders === paused.responseHeaders) return goOn(cdp, paused);
  // Chromium reads the headers it received unless it is given a whole new response: the body is
  // read to its end first, within a bound.
  const body = await wholeBody(cdp, requestId, WHOLE_DOCUMENT_BOUND_MS);
  if (body === null) {
    const line = describeUnchangedResponse(
      paused.request.url,
      seen.changedBy,
      WHOLE_DOCUMENT_BOUND_MS,
    );
    onLine(`page: ${line}`);
    return goOn(cdp, paused);
  }
  return cdp.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: paused.responseStatusCode ?? 200,
    ...(paused.responseStatusText ? { responsePhrase: paused.responseStatusText } : {}),
    responseHeaders: seen.responseHeaders ?? [],
    body,
  });
}

/**
 * Makes each of `behaviours` with `shared` (all of Context but what the dispatcher adds) and
 * routes the paused requests of the browser session `shared.browserCdp` along them. Fetch is
 * enabled last, with the patterns they take.
 * @param {Omit<Context, 'hiddenLoads'>} shared
 * @param {Behaviour[]} behaviours
 */
async function dispatchRequests(shared, behaviours) {
  const { browserCdp: cdp, onLine } = shared;
  /** @type {Map<string, { frameId: string, answer: (seen: Seen) => void }>} */
  const hidden = new Map();
  /** @type {import('./cdp_types').HiddenLoads} */
  const hiddenLoads = {
    add: (targetId, frameId) =>
      new Promise((answer) => {
        hidden.set(targetId, { frameId, answer });
      }),
    remove: (targetId) => hidden.delete(targetId),
  };
  const steps = behaviours.flatMap(({ name, takes = [], make }) => {
    const made = make?.({ ...shared, hiddenLoads });
    if (!made || takes.length === 0) return [];
    const matchers = takes.map(patternMatcher);
    /** @param {Paused} paused */
    const taken = (paused) => matchers.some((matches) => matches(paused));
    return [{ name, takes: taken, handle: made.handle }];
  });

  /** @param {Paused} paused */
  async function dispatch(paused) {
    const standIn = hidden.get(paused.frameId);
    /** @type {Seen} */
    let seen = standIn
      ? { ...paused, frameId: standIn.frameId, startLoad: true, changedBy: [] }
      : { ...paused, changedBy: [] };
    for (const { name, takes, handle } of steps) {
      if (!takes(seen)) continue;
      const outcome = await handle(seen);
      if (outcome === 'answered') return;
      if (outcome === undefined) continue;
      const changedBy = [...seen.changedBy, name];
      seen =
        'headers' in outcome
          ? { ...seen, request: { ...seen.request, headers: outcome.headers }, changedBy }
          : { ...seen, responseHeaders: outcome.responseHeaders, changedBy };
    }
    // A hidden page's response is its start load's to hand to the frame.
    if (standIn && atResponse(paused)) standIn.answer(seen);
    else await sendOn(cdp, paused, seen, onLine);
  }
  cdp.on('Fetch.requestPaused', (paused) => {
    dispatch(paused).catch(() => goOn(cdp, paused));
  });
  await cdp.send('Fetch.enable', { patterns: fetchPatterns(behaviours) });
}

module.exports = { atResponse, dispatchRequests, fetchPatterns, goOn, patternMatcher };
