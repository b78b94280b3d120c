// @ts-check
// Mixed content, as the phone's web view blocks it (mixed content never allowed): every
// plain-http subresource is blocked and said once a host; a plain-http document too (its
// failure has a line of its own), but on a host that asked for https only (HSTS), whose
// documents the browser upgrades as the phone does.
const { describeMixedContent } = require('../page_lines');
const { httpsOnlyHosts } = require('./https_only');

/** @type {import('./cdp_types').Behaviour} */
const mixedContent = {
  name: 'mixed content',
  takes: [{ urlPattern: 'http://*', requestStage: 'Request' }],
  make: ({ browserCdp: cdp, pageCdp, frames, onLine }) => {
    const httpsOnly = httpsOnlyHosts();
    pageCdp.on('Network.responseReceived', ({ response }) =>
      httpsOnly.heard(response.url, response.headers),
    );
    const said = new Set();
    return {
      async handle({ requestId, request, frameId, resourceType }) {
        if (frames.isApp(frameId)) return undefined;
        if (resourceType === 'Document' && httpsOnly.covers(request.url)) return undefined;
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
        const { host } = new URL(request.url);
        if (resourceType !== 'Document' && !said.has(host)) {
          said.add(host);
          onLine(`page: ${describeMixedContent(request.url)}`);
        }
        return 'answered';
      },
    };
  },
  // Chromium's own words on what is blocked, which name the preview's page as the page; the
  // phone says nothing, and this behaviour's line says what the phone does.
  hushes: (text) =>
    text.startsWith('Mixed Content: ') ||
    text === 'Failed to load resource: net::ERR_BLOCKED_BY_CLIENT.Inspector',
};

module.exports = { mixedContent };
