// The web view's start load, as the phone's web view makes it: its own top-level load, of no
// site and for a document (Sec-Fetch-Site none, Sec-Fetch-Dest document). A frame's load says
// the app's site and iframe, and Chromium sets those headers past any override, so the load is
// made in a hidden page and the frame gets its response, whole: Fetch hands a frame no response
// in parts. So the service sees one request, as from the phone, and a document that streams
// shows when it ends, where the phone shows it as it comes; a line says so. Should the hidden
// load fail, the frame loads the address itself, and meets the failure as the phone would.
const { atResponse } = require('./dispatcher');
const { describeSlowStartLoad, headerValue } = require('../page_lines');
const { framableHeaders } = require('./framing_headers');
const { topLevelLoad } = require('./paused_requests');

function startLoad({ browserCdp: cdp, frames, framable, userAgentOverride, onLine }) {
  // The hidden pages' own paused requests, by target: this behaviour is listed first, so that
  // no other takes them.
  const hiddenLoads = new Map();
  // Over https only: a plain-http one is mixed content's to block, as the phone blocks it.
  const isStartLoad = (frameId, request) =>
    request.method === 'GET' &&
    /^https:/i.test(request.url) &&
    frames.isWebView(frameId) &&
    !frames.hasNavigated(frameId);
  return {
    patterns: [
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    ],
    async handle(paused) {
      const { requestId, request, frameId, resourceType } = paused;
      const hidden = hiddenLoads.get(frameId);
      if (hidden !== undefined) {
        hidden(paused);
        return true;
      }
      if (atResponse(paused) || resourceType !== 'Document' || !isStartLoad(frameId, request)) {
        return false;
      }
      const response = await topLevelLoad(cdp, request.url, {
        hiddenLoads,
        userAgentOverride,
        // The phone's list when it is set, else what the browser sends for this machine.
        acceptLanguage:
          userAgentOverride.acceptLanguage ?? headerValue(request.headers, 'accept-language'),
        onSlow: (kind, ms) => onLine(`page: ${describeSlowStartLoad(request.url, kind, ms)}`),
      });
      if (response === null) return false;
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: response.status,
        responsePhrase: response.phrase,
        responseHeaders: framable ? framableHeaders(response.headers) : response.headers,
        body: response.body,
      });
      return true;
    },
  };
}

module.exports = { startLoad };
