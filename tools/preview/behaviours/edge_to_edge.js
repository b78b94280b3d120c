// @ts-check
// What an edge-to-edge page of the web view sees of the safe area: Chromium gives a frame of the
// app's renderer the insets of the app's page, where the phone gives the page none. A line, with
// the insets it got.
const { describeEdgeToEdge } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const edgeToEdge = {
  name: 'edge to edge',
  inPage: {
    script: ({ marker }) => {
      if (window === window.top || window.parent !== window.top) return;
      document.addEventListener('DOMContentLoaded', () => {
        const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content');
        if (!/viewport-fit\s*=\s*cover/.test(viewport ?? '')) return;
        const probe = document.createElement('div');
        probe.style.cssText =
          'position: absolute; visibility: hidden; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom) 0';
        document.documentElement.append(probe);
        const { paddingTop, paddingBottom } = getComputedStyle(probe);
        probe.remove();
        if (paddingTop !== '0px' || paddingBottom !== '0px') {
          console.debug(`${marker}${paddingTop} ${paddingBottom}`);
        }
      });
    },
  },
  says: (insets) => {
    const [top = '', bottom = ''] = insets.split(' ');
    return describeEdgeToEdge(top, bottom);
  },
};

module.exports = { edgeToEdge };
