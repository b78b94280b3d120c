// @ts-check
// The page's dialogs as a phone shows them. In a window the browser shows them and the person
// answers; headless, the preview answers as a person pressing OK (or Cancel) would. Either way
// it says so, as Playwright would otherwise dismiss every dialog at once, unseen.
const { describeDialog } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const dialogs = {
  name: 'dialogs',
  make: ({ page, headless, dialogs: button, onLine }) => {
    const cancel = button === 'cancel';
    page.on('dialog', (dialog) => {
      onLine(`page: ${describeDialog(dialog.type(), dialog.message(), { headless, cancel })}`);
      if (!headless) return;
      const answered = cancel ? dialog.dismiss() : dialog.accept(dialog.defaultValue());
      answered.catch(() => undefined);
    });
  },
};

module.exports = { dialogs };
