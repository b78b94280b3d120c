// Which frame holds which, from the app page's Page events: the web view's own document is the
// one in a frame of the app's page. Only it escapes framing rules on the phone; a frame the page
// itself holds is still checked there, as everywhere.

/** Follows the frames of the page `pageCdp` (Page enabled), whose own frame is `appFrameId`. */
function frameTree(pageCdp, appFrameId) {
  const parents = new Map();
  const navigated = new Set();
  pageCdp.on('Page.frameAttached', ({ frameId, parentFrameId }) =>
    parents.set(frameId, parentFrameId),
  );
  pageCdp.on('Page.frameNavigated', ({ frame }) => navigated.add(frame.id));
  pageCdp.on('Page.frameDetached', ({ frameId }) => {
    parents.delete(frameId);
    navigated.delete(frameId);
  });
  return {
    /** The app's own page. */
    isApp: (frameId) => frameId === appFrameId,
    /** The web view's frame: a frame of the app's page. */
    isWebView: (frameId) => parents.get(frameId) === appFrameId,
    /** A frame the page in the web view holds, at any depth. */
    isNestedInPage: (frameId) => {
      const parent = parents.get(frameId);
      return parent !== undefined && parent !== appFrameId;
    },
    /** Whether the frame has shown a document yet. */
    hasNavigated: (frameId) => navigated.has(frameId),
  };
}

module.exports = { frameTree };
