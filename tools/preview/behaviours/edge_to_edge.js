// @ts-check
// What a page of the web view sees of the safe area: Chromium gives a frame of the app's page's
// site the insets of the app's page (a frame of another site, in a process of its own, gets
// none, but the app's page is under the service's own name, so that the service's cookies hold in
// the frame), where the phone gives the page none. A line, with the insets it got, for a page
// drawn edge to edge or whose styles read the insets.
const { describeEdgeToEdge } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const edgeToEdge = {
  name: 'edge to edge',
  inPage: {
    script: ({ marker }) => {
      if (window === window.top || window.parent !== window.top) return;
      /** Whether the page's own styles read the insets: its sheets of its origin, or inline. */
      const readsInsets = () => {
        if (document.querySelector('[style*="safe-area-inset"]') !== null) return true;
        for (const sheet of document.styleSheets) {
          try {
            for (const rule of sheet.cssRules)
              if (rule.cssText.includes('safe-area-inset')) return true;
          } catch {
            // Another origin's sheet keeps its rules to itself.
          }
        }
        return false;
      };
      addEventListener('load', () => {
        const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content');
        const cover = /viewport-fit\s*=\s*cover/.test(viewport ?? '');
        if (!cover && !readsInsets()) return;
        const probe = document.createElement('div');
        probe.style.cssText =
          'position: absolute; visibility: hidden; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom) 0';
        document.documentElement.append(probe);
        const { paddingTop, paddingBottom } = getComputedStyle(probe);
        probe.remove();
        if (paddingTop !== '0px' || paddingBottom !== '0px') {
          console.debug(`${marker}${paddingTop} ${paddingBottom}${cover ? ' cover' : ''}`);
        }
      });
    },
  },
  says: (insets) => {
    const [top = '', bottom = '', cover] = insets.split(' ');
    return describeEdgeToEdge(top, bottom, cover === 'cover');
  },
};

module.exports = { edgeToEdge };
