// Every shell block of the README and the docs parses in bash, as a user pastes it: `bash -n`
// reads each whole, so an unbalanced quote (an apostrophe inside a ${VAR:?…} message, say) fails
// here and not at a user's prompt.
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { PROJECT } = require('../shared/project');

const SHELL = new Set(['sh', 'bash', 'shell']);

/** The fenced shell blocks of a Markdown text, each with the line it starts on. */
function shellBlocks(markdown) {
  const blocks = [];
  let open = null;
  markdown.split('\n').forEach((line, index) => {
    const fence = /^(\s*)(`{3,}|~{3,})\s*([\w-]*)/.exec(line);
    if (open === null && fence) {
      open = {
        indent: fence[1].length,
        fence: fence[2],
        language: fence[3],
        line: index + 1,
        lines: [],
      };
    } else if (open !== null && fence && fence[2].startsWith(open.fence) && fence[3] === '') {
      if (SHELL.has(open.language)) blocks.push({ line: open.line, text: open.lines.join('\n') });
      open = null;
    } else if (open !== null) {
      open.lines.push(line.slice(Math.min(open.indent, line.search(/\S|$/))));
    }
  });
  return blocks;
}

const documents = spawnSync('git', ['ls-files', '*.md'], { cwd: PROJECT, encoding: 'utf8' })
  .stdout.split('\n')
  .filter((path) => path !== '' && !path.startsWith('tools/workflows/recorded/'));
const blocks = documents.flatMap((path) =>
  shellBlocks(readFileSync(join(PROJECT, path), 'utf8')).map((block) => ({ path, ...block })),
);

test('the README has shell blocks to check', () => {
  expect(blocks.filter((block) => block.path === 'README.md').length).toBeGreaterThan(0);
});

test.each(blocks.map((block) => [`${block.path}:${block.line}`, block]))(
  '%s parses in bash',
  (_where, { text }) => {
    const parsed = spawnSync('bash', ['-n'], { input: `${text}\n`, encoding: 'utf8' });
    expect({ status: parsed.status, stderr: parsed.stderr }).toEqual({ status: 0, stderr: '' });
  },
);

test('finds the blocks of a list item, indented, and no other language', () => {
  expect(
    shellBlocks(
      '1. Step\n\n   ```sh\n   echo one \\\n     two\n   ```\n\n```text\nnot shell\n```\n',
    ),
  ).toEqual([{ line: 3, text: 'echo one \\\n  two' }]);
});

test("the README's install line for the optional tools is the packages .ci/run installs", () => {
  const readme = readFileSync(join(PROJECT, 'README.md'), 'utf8');
  const ci = readFileSync(join(PROJECT, '.ci', 'run'), 'utf8');
  const installed = /^sudo apt-get install ([^\n]+)$/m.exec(readme)?.[1].split(' ');
  const packages = /^packages=\(([^)]+)\)$/m.exec(ci)?.[1].split(' ');
  expect(installed).toEqual(packages);
});
