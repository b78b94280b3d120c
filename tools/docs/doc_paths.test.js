// Every repository path the README and the docs name exists (see doc_paths.js for how a doc
// names one).
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { found, namedPaths } = require('./doc_paths');
const { PROJECT } = require('../shared/project');

const git = (args, input) =>
  spawnSync('git', args, {
    cwd: PROJECT,
    encoding: 'utf8',
    ...(input === undefined ? {} : { input }),
  });
// The files of the work tree: tracked, and new ones not ignored.
const paths = git(['ls-files', '--cached', '--others', '--exclude-standard'])
  .stdout.split('\n')
  .filter((path) => path !== '');
const ignored = (path) => git(['check-ignore', '-q', '--no-index', path]).status === 0;
const documents = paths.filter(
  (path) => path.endsWith('.md') && !path.startsWith('tools/workflows/recorded/'),
);

test.each(documents)('%s names only paths that exist', (doc) => {
  const names = namedPaths(readFileSync(join(PROJECT, doc), 'utf8'));
  expect(names.filter((name) => !found(name, doc, { paths, ignored }))).toEqual([]);
});

describe('how a doc names a path', () => {
  const repository = {
    paths: ['README.md', 'tools/README.md', 'tools/preview/preview.js', '.github/workflows/ci.yml'],
    ignored: (path) => path.startsWith('android/'),
  };
  test.each([
    ['from the root', 'tools/preview/preview.js', 'README.md', true],
    ['from its folder', 'preview/preview.js', 'tools/README.md', true],
    ['upwards', '../README.md', 'tools/README.md', true],
    ['a folder', 'tools/preview/', 'README.md', true],
    ['by its end, in a table', 'preview.js', 'tools/README.md', true],
    ['by its end with a folder', 'workflows/ci.yml', 'README.md', true],
    ['in an ignored folder', 'android/app/build.gradle', 'README.md', true],
    ['missing', 'tools/preview/run_app.tsx', 'README.md', false],
    ['in another folder than it says', 'tools/stand_in/preview.js', 'README.md', false],
    ['a folder that is not there', 'tools/nowhere/', 'README.md', false],
  ])('%s: %s', (_how, name, doc, exists) => {
    expect(found(name, doc, repository)).toBe(exists);
  });

  test('names are backticked or linked, of the kinds of file held here', () => {
    expect(
      namedPaths(
        'See `tools/a.js`, [b](docs/b.md#x), `~/keys/k.jks`, `<name>.web.ts`, `net_error_list.h`, `npm test`, [site](https://x.test/a.md) and `dir/`.',
      ),
    ).toEqual(['tools/a.js', 'dir/', 'docs/b.md']);
  });
});
