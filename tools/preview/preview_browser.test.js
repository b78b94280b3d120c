const { EventEmitter } = require('node:events');

const { answerDialogs } = require('./preview_browser');

// A dialog as Playwright hands it over, recording how it was answered.
function dialog(type) {
  const answers = [];
  return {
    answers,
    type: () => type,
    message: () => 'Emin misiniz?',
    defaultValue: () => '',
    accept: async (text) => answers.push(['accept', text]),
    dismiss: async () => answers.push(['dismiss']),
  };
}

test.each([
  ['in a window, left to the person', { headless: false, cancel: false }, []],
  ['headless, OK pressed', { headless: true, cancel: false }, [['accept', '']]],
  [
    'headless with --dialogs cancel, Cancel pressed',
    { headless: true, cancel: true },
    [['dismiss']],
  ],
])('a confirm %s, and said in a line', (_name, options, answers) => {
  const page = new EventEmitter();
  const lines = [];
  answerDialogs(page, { ...options, onLine: (line) => lines.push(line) });
  const shown = dialog('confirm');
  page.emit('dialog', shown);
  expect(shown.answers).toEqual(answers);
  expect(lines).toEqual([expect.stringMatching(/^page: confirm "Emin misiniz\?": /)]);
});
