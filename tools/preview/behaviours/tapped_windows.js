// New windows as the phone's engine answers them: one opened from a tap loads in the web view's
// frame, requested once (its own request is stopped and its window closed); one a script opens
// by itself is blocked, as javaScriptCanOpenWindowsAutomatically off blocks it, and said.
const { atResponse } = require('./dispatcher');
const { describeBlockedWindow } = require('../page_lines');
const { windowTaps } = require('./window_taps');

// How long a new window's first request waits for Chromium to say whether a tap opened it.
const WINDOW_OPEN_BOUND_MS = 2000;

function tappedWindows({ browserCdp: cdp, pageCdp, loadInFrame, onLine }) {
  const popups = new Set();
  const openedByTap = windowTaps(pageCdp, WINDOW_OPEN_BOUND_MS);
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page' && targetInfo.openerId !== undefined) {
      popups.add(targetInfo.targetId);
    }
  });
  return {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    async handle(paused) {
      const { requestId, request, frameId } = paused;
      if (atResponse(paused) || !popups.delete(frameId)) return false;
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      await cdp.send('Target.closeTarget', { targetId: frameId }).catch(() => undefined);
      if (await openedByTap(request.url)) await loadInFrame(request.url);
      else onLine(`page: ${describeBlockedWindow(request.url)}`);
      return true;
    },
  };
}

module.exports = { tappedWindows };
