// @ts-check
// Which frame holds which: the web view's own document is the one in a frame of the app's page.
// Only it escapes framing rules on the phone; a frame the page itself holds is still checked
// there, as everywhere.

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {ReturnType<typeof frameTree>} FrameTree */

/**
 * Follows the frames of the page `pageCdp` (Page enabled), whose own frame is `appFrameId`.
 * @param {import('@playwright/test').CDPSession} pageCdp
 * @param {string} appFrameId
 */
function frameTree(pageCdp, appFrameId) {
  /** @type {Map<string, string | undefined>} */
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
    /** The app's own page. @param {string} frameId */
    isApp: (frameId) => frameId === appFrameId,
    /** The web view's frame: a frame of the app's page. @param {string} frameId */
    isWebView: (frameId) => parents.get(frameId) === appFrameId,
    /** A frame the page in the web view holds, at any depth. @param {string} frameId */
    isNestedInPage: (frameId) => {
      const parent = parents.get(frameId);
      return parent !== undefined && parent !== appFrameId;
    },
    /** Whether the frame has shown a document yet. @param {string} frameId */
    hasNavigated: (frameId) => navigated.has(frameId),
  };
}

/**
 * The web view's frame: the one frame the app's page holds, or undefined before it exists.
 * @param {Page} page
 */
const webViewFrame = (page) =>
  page.frames().find((frame) => frame.parentFrame() === page.mainFrame());

/**
 * Whether `request` loads a page into the web view's frame.
 * @param {Page} page
 * @param {import('@playwright/test').Request} request
 */
function loadsWebView(page, request) {
  try {
    return request.isNavigationRequest() && request.frame().parentFrame() === page.mainFrame();
  } catch {
    return false;
  }
}

module.exports = { frameTree, loadsWebView, webViewFrame };
