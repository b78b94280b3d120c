// @ts-check
// A download the page starts: said, with what the phone does with it, and saved nowhere.
const { describeDownload } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const downloads = {
  name: 'downloads',
  make: ({ page, onLine }) => {
    page.on('download', (download) => {
      onLine(`page: ${describeDownload(download.url(), download.suggestedFilename())}`);
      download.cancel().catch(() => undefined);
    });
  },
};

module.exports = { downloads };
