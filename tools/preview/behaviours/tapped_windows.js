// @ts-check
// New windows as the phone's engine answers them. Chromium's popup blocker refuses a window a
// script opens without a tap, as the engine does, so every window that reaches this behaviour
// came from a tap. react-native-webview (RNCWebChromeClient's onCreateWindow) gives each a web
// view of its own whose shouldOverrideUrlLoading hands its first load to the app, which loads it
// in place: here, that load goes into the web view's frame, requested once (the window's own
// request is stopped and the window closed), whenever it comes (a window opened blank loads
// when its address is set). Android calls shouldOverrideUrlLoading for no POST, so a form posted
// to a new window loads in a web view nobody sees: here, nowhere, and said.
const { describePostedWindow } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const tappedWindows = {
  name: 'tapped windows',
  takes: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  make: ({ browserCdp: cdp, loadInFrame, onLine }) => {
    const popups = new Set();
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page' && targetInfo.openerId !== undefined) {
        popups.add(targetInfo.targetId);
      }
    });
    return {
      async handle({ requestId, request, frameId }) {
        if (!popups.delete(frameId)) return undefined;
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
        await cdp.send('Target.closeTarget', { targetId: frameId }).catch(() => undefined);
        if (request.method === 'GET') await loadInFrame(request.url);
        else onLine(`page: ${describePostedWindow(request.url)}`);
        return 'answered';
      },
    };
  },
};

module.exports = { tappedWindows };
