// @ts-check
// What a page's window.print() becomes: the phone's web view prints nothing (react-native-webview
// gives it no print support), where the preview's browser would stop at its print dialog.
const { describePrint } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const print = {
  name: 'print',
  inPage: {
    script: ({ marker }) => {
      window.print = () => console.debug(marker);
    },
  },
  says: () => describePrint(),
};

module.exports = { print };
