// A load of the top frame from the page (a tapped `_top` link, `top.location`) goes into the web
// view's frame, where the phone's web view, whose page is its own top, loads it.
const { atResponse } = require('./dispatcher');

function topLoads({ browserCdp: cdp, page, frames, ownLoads, loadInFrame }) {
  // Once the app is up, its page never loads another site but when the preview itself opens one
  // (`ownLoads`): any other is the page in the frame asking to load the top.
  const leavesApp = (url) =>
    !ownLoads.delete(url) &&
    page.url() !== 'about:blank' &&
    new URL(url).origin !== new URL(page.url()).origin;
  return {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    async handle(paused) {
      const { requestId, request, frameId } = paused;
      if (atResponse(paused) || !frames.isApp(frameId) || !leavesApp(request.url)) return false;
      // Aborted, not blocked: an aborted navigation leaves the app's page as it is, where any
      // other failure would replace it with an error page.
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      await loadInFrame(request.url);
      return true;
    },
  };
}

module.exports = { topLoads };
