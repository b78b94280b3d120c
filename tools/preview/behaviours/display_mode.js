// @ts-check
// In a window the preview is an app window (Chromium's --app), where `display-mode: standalone`
// matches; the phone's web view matches `browser`, as the headless preview does. No emulation
// reaches that media feature (Emulation.setEmulatedMedia leaves it as it is), so a page that asks
// for it, by script or in its styles, is told of in a line.
const { describeDisplayMode } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const displayMode = {
  name: 'display mode',
  inPage: {
    options: ({ headless }) => !headless,
    script: ({ marker, options: windowed }) => {
      if (windowed !== true || window === window.top) return;
      let told = false;
      const tell = () => {
        if (!told) console.debug(marker);
        told = true;
      };
      const matchMedia = window.matchMedia;
      window.matchMedia = function (query) {
        if (/display-mode/i.test(query)) tell();
        return matchMedia.call(this, query);
      };
      addEventListener('load', () => {
        for (const sheet of document.styleSheets) {
          try {
            for (const rule of sheet.cssRules) {
              if (rule instanceof CSSMediaRule && /display-mode/i.test(rule.conditionText)) tell();
            }
          } catch {
            // Another origin's sheet keeps its rules to itself.
          }
        }
      });
    },
  },
  says: () => describeDisplayMode(),
};

module.exports = { displayMode };
