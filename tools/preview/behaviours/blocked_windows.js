// @ts-check
// A window the engine refused (a script's window.open with no tap, which the popup blocker
// answers with null, as the phone's engine does): a line, where the phone refuses it unsaid.
const { describeBlockedWindow } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const blockedWindows = {
  name: 'blocked windows',
  inPage: {
    script: ({ marker }) => {
      const open = window.open;
      window.open = function (url, ...rest) {
        const opened = open.call(this, url, ...rest);
        if (opened === null) console.debug(marker + new URL(url ?? '', location.href).href);
        return opened;
      };
    },
  },
  says: (url) => describeBlockedWindow(url),
};

module.exports = { blockedWindows };
