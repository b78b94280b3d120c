// @ts-check
// Chromium blocks autofocus in a frame of another origin; in the web view the page is the top
// document, where its autofocus field takes the focus, and nothing is logged.

/** @type {import('./cdp_types').Behaviour} */
const autofocus = {
  name: 'autofocus',
  inPage: {
    script: () => {
      if (window === window.top || window.parent !== window.top) return;
      document.addEventListener('DOMContentLoaded', () => {
        const field = document.querySelector('[autofocus]');
        if (field instanceof HTMLElement && document.activeElement === document.body) field.focus();
      });
    },
  },
  // Chromium's own word on the autofocus it blocked, from the frame's document.
  hushes: (text, fromUrl, pageUrl) =>
    text.startsWith('Blocked autofocusing on a') && fromUrl !== pageUrl,
};

module.exports = { autofocus };
