// @ts-check
// A load of the top frame that the page in the web view asks for (a tapped `_top` link,
// `top.location`) goes into the web view's frame, where the phone's web view, whose page is its
// own top, loads it.

/** @type {import('./cdp_types').Behaviour} */
const topLoads = {
  name: 'top loads',
  takes: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  make: ({ browserCdp: cdp, pageCdp, frames, loadInFrame }) => {
    // What the page asked the app's frame to load, by address. Chromium says so for a navigation
    // a renderer starts, before it asks the network for it; never for one the browser starts.
    /** @type {Map<string, number>} */
    const requested = new Map();
    pageCdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      if (frames.isApp(frameId)) requested.set(url, (requested.get(url) ?? 0) + 1);
    });
    /** @param {string} url */
    const takeRequested = (url) => {
      const count = requested.get(url) ?? 0;
      if (count === 0) return false;
      if (count === 1) requested.delete(url);
      else requested.set(url, count - 1);
      return true;
    };
    return {
      async handle({ requestId, request, frameId }) {
        // The preview's own loads, and a reload or back from the browser's buttons, are the
        // browser's: they go on as they are.
        if (!frames.isApp(frameId) || !takeRequested(request.url)) return undefined;
        // Aborted, not blocked: an aborted navigation leaves the app's page as it is, where any
        // other failure would replace it with an error page.
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        await loadInFrame(request.url);
        return 'answered';
      },
    };
  },
};

module.exports = { topLoads };
