// New windows as the phone's engine answers them. react-native-webview (RNCWebChromeClient's
// onCreateWindow) gives each a web view of its own whose shouldOverrideUrlLoading hands its first
// load to the app, which loads it in place; so one opened from a tap loads in the web view's
// frame, requested once (its own request is stopped and its window closed), and one opened blank
// loads there when its address is set. Android calls shouldOverrideUrlLoading for no POST, so a
// form posted to a new window loads in a web view nobody sees: here, nowhere, and said. One a
// script opens by itself, Chromium's popup blocker refuses as the engine does.
const { atResponse } = require('./dispatcher');
const { describeBlockedWindow, describePostedWindow } = require('../page_lines');
const { windowTaps } = require('./window_taps');

// How long a new window's first request waits for Chromium to say whether a tap opened it.
const WINDOW_OPEN_BOUND_MS = 2000;

function tappedWindows({ browserCdp: cdp, pageCdp, loadInFrame, onLine }) {
  // Each window the page opened, by target, and the address it opened with.
  const popups = new Map();
  const openedByTap = windowTaps(pageCdp, WINDOW_OPEN_BOUND_MS);
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page' && targetInfo.openerId !== undefined) {
      popups.set(targetInfo.targetId, targetInfo.url);
    }
  });
  return {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    async handle(paused) {
      const { requestId, request, frameId } = paused;
      if (atResponse(paused) || !popups.has(frameId)) return false;
      const openedWith = popups.get(frameId) ?? '';
      popups.delete(frameId);
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      await cdp.send('Target.closeTarget', { targetId: frameId }).catch(() => undefined);
      if (request.method !== 'GET') {
        onLine(`page: ${describePostedWindow(request.url)}`);
      } else if (
        await openedByTap(request.url, { orBlank: ['', 'about:blank'].includes(openedWith) })
      ) {
        await loadInFrame(request.url);
      } else {
        onLine(`page: ${describeBlockedWindow(request.url)}`);
      }
      return true;
    },
  };
}

module.exports = { tappedWindows };
