// @ts-check
// The web view's start load, as the phone's web view makes it: its own top-level load, of no
// site and for a document (Sec-Fetch-Site none, Sec-Fetch-Dest document). A frame's load says
// the app's site and iframe, and Chromium sets those headers past any override, so the load is
// made in a hidden page, whose requests go along the behaviours as the frame's, and the frame
// gets its response, whole: Fetch hands a frame no response in parts. So the service sees one
// request, as from the phone, and a document that streams shows when it ends, where the phone
// shows it as it comes; a line says so. Should the hidden load fail, the frame loads the address
// itself, and meets the failure as the phone would.
const { atResponse } = require('./dispatcher');
const { describeSlowStartLoad } = require('../page_lines');
const { topLevelLoad } = require('./paused_requests');

/** @type {import('./cdp_types').Behaviour} */
const startLoad = {
  name: 'start load',
  takes: [
    { urlPattern: 'https://*', resourceType: 'Document', requestStage: 'Request' },
    // Its hidden page's response, which the dispatcher hands back to the load that made it.
    { urlPattern: 'https://*', resourceType: 'Document', requestStage: 'Response' },
  ],
  make: ({ browserCdp: cdp, frames, hiddenLoads, userAgentOverride, onLine }) => ({
    async handle(seen) {
      const { requestId, request, frameId } = seen;
      // Over https only: a plain-http one is mixed content's to block, as the phone blocks it.
      const isStartLoad =
        !seen.startLoad &&
        !atResponse(seen) &&
        request.method === 'GET' &&
        frames.isWebView(frameId) &&
        !frames.hasNavigated(frameId);
      if (!isStartLoad) return undefined;
      const response = await topLevelLoad(cdp, request.url, {
        frameId,
        hiddenLoads,
        userAgentOverride,
        onSlow: (kind, ms) => onLine(`page: ${describeSlowStartLoad(request.url, kind, ms)}`),
      });
      if (response === null) return undefined;
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: response.status,
        ...(response.phrase ? { responsePhrase: response.phrase } : {}),
        responseHeaders: response.headers,
        body: response.body,
      });
      return 'answered';
    },
  }),
};

module.exports = { startLoad };
