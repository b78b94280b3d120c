// Every tool as its users start it: each npm script that runs a tool, and the shell tools the
// release steps name. --help answers and does nothing; a mistyped flag or a stray word is refused
// in a line, with the usage, and exit 2, before any work starts.
const { spawnSync } = require('node:child_process');
const { readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const { PROJECT } = require('./project');
const { scripts } = require('../../package.json');

// The scripts whose command is `node FILE`: the project's own tools.
const nodeTools = Object.entries(scripts).flatMap(([name, command]) => {
  const match = /^node (\S+)$/.exec(command);
  return match === null ? [] : [[`npm run ${name}`, process.execPath, [join(PROJECT, match[1])]]];
});
// What the device job runs that no npm script names: the smoke run, the peer and the stand-in.
const deviceTools = [
  'tools/device/smoke.js',
  'tools/device/peer_project.js',
  'tools/stand_in/stand_in_service.js',
].map((file) => [file, process.execPath, [join(PROJECT, file)]]);
const shellTools = ['tools/signing/signed_with.sh', 'tools/device/stand_in_ca.sh'].map((file) => [
  file,
  'bash',
  [join(PROJECT, file)],
]);
const tools = [...nodeTools, ...deviceTools, ...shellTools];

const run = (command, args) =>
  spawnSync(command, args, { cwd: PROJECT, encoding: 'utf8', timeout: 20_000 });

// What a tool that did its work would leave: the committed assets it renders, say.
const writtenSince = (since) =>
  readdirSync(join(PROJECT, 'assets')).filter(
    (name) => statSync(join(PROJECT, 'assets', name)).mtimeMs > since,
  );

test('the table holds every tool an npm script runs', () => {
  expect(nodeTools.map(([name]) => name).sort()).toEqual(
    expect.arrayContaining([
      'npm run bench',
      'npm run check:android',
      'npm run check:hosts',
      'npm run check:workflows',
      'npm run icons',
      'npm run preview',
    ]),
  );
});

describe.each(tools)('%s', (_name, command, args) => {
  test('--help prints the usage, exits 0 and writes nothing', () => {
    const since = Date.now();
    const result = run(command, [...args, '--help']);
    expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
    expect(result.stdout).toMatch(/^usage: /);
    expect(writtenSince(since)).toEqual([]);
  });

  test.each([['--chek'], ['--verbose'], ['a-stray-word', 'another', 'a-third']])(
    '%s is refused in a line, with the usage, exit 2',
    (...words) => {
      const since = Date.now();
      const result = run(command, [...args, ...words]);
      const [first, second] = result.stderr.split('\n');
      expect({ status: result.status, first, second }).toEqual({
        status: 2,
        first: expect.stringMatching(/^[\w:.]+: \S/),
        second: expect.stringMatching(/^usage: /),
      });
      expect(result.stderr).not.toMatch(/^\s+at |unbound variable|line \d+:|after '--'/m);
      expect(writtenSince(since)).toEqual([]);
    },
  );
});
