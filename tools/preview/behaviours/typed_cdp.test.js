// The behaviours' DevTools calls are typed: a misspelt field fails the typecheck.
const { join } = require('node:path');

const ts = require('typescript');

const ROOT = join(__dirname, '..', '..', '..');
const DISPATCHER = join(__dirname, 'dispatcher.js');

/** The typecheck's errors in the behaviours, with `dispatcher.js` read through `edit`. */
function errorsWith(edit) {
  const { config } = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const host = ts.createCompilerHost(options);
  // Kept before the host's method is replaced, so that the replacement can still read from disk.
  const readFile = host.readFile;
  host.readFile = (file) => {
    const text = readFile.call(host, file);
    return file === DISPATCHER && text !== undefined ? edit(text) : text;
  };
  // With index.js as the one root, the dispatcher is reached through imports, and the edit lives
  // in memory while the file on disk stays as it is.
  const program = ts.createProgram([join(__dirname, 'index.js')], options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .filter(({ file }) => file?.fileName.startsWith(__dirname))
    .map(
      ({ file, messageText }) =>
        `${file?.fileName}: ${ts.flattenDiagnosticMessageText(messageText, ' ')}`,
    );
}

// The baseline for the cases below: with no errors here, any error there comes from the edit.
test('as written, the behaviours typecheck', () => {
  expect(errorsWith((text) => text)).toEqual([]);
}, 60_000);

test.each([
  ['event field', 'paused.responseStatusCode', 'paused.responseStatusCod', /responseStatusCod/],
  [
    "a command's name",
    "'Fetch.continueRequest'",
    "'Fetch.continueRequests'",
    /Fetch\.continueRequests/,
  ],
  ["command's parameter", 'responseCode:', 'responseCod:', /responseCod/],
])(
  'a misspelt %s fails it',
  (_what, right, wrong, named) => {
    // A string pattern replaces the first occurrence only, so one misspelling must give exactly
    // one error. Should the dispatcher no longer hold the text, nothing changes, the list is empty
    // and the case fails.
    expect(errorsWith((text) => text.replace(right, wrong))).toEqual([
      expect.stringMatching(named),
    ]);
  },
  60_000,
);
