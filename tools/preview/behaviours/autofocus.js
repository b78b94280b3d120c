// @ts-check
// Chromium blocks autofocus in a frame of another origin; in the web view the page is the top
// document, where its first autofocus field takes the focus whenever it is inserted (the HTML
// standard's autofocus candidates, flushed at each rendering update until one is processed), and
// nothing is logged.

/** @type {import('./cdp_types').Behaviour} */
const autofocus = {
  name: 'autofocus',
  inPage: {
    script: () => {
      if (window === window.top || window.parent !== window.top) return;
      // The first candidate is the document's one: focused if nothing else has the focus.
      let processed = false;
      /** @param {Node} node */
      const candidate = (node) => {
        if (!(node instanceof Element)) return null;
        return node.matches('[autofocus]') ? node : node.querySelector('[autofocus]');
      };
      /** @param {Node} node */
      const offer = (node) => {
        const field = candidate(node);
        if (processed || !(field instanceof HTMLElement)) return;
        processed = true;
        inserted.disconnect();
        const focused = document.activeElement;
        if (focused === null || focused === document.body) field.focus();
      };
      const inserted = new MutationObserver((changes) =>
        changes.forEach(({ addedNodes }) => addedNodes.forEach(offer)),
      );
      document.addEventListener('DOMContentLoaded', () => {
        offer(document.documentElement);
        if (!processed)
          inserted.observe(document.documentElement, { childList: true, subtree: true });
      });
    },
  },
  // Chromium's own word on the autofocus it blocked, from the frame's document.
  hushes: (text, fromUrl, pageUrl) =>
    text.startsWith('Blocked autofocusing on a') && fromUrl !== pageUrl,
};

module.exports = { autofocus };
