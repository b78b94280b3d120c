// The stand-in as the device job runs it on its own: a host name alone, and a stop it explains.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const SERVICE = join(__dirname, 'stand_in_service.js');
const run = (args, input) =>
  spawnSync(process.execPath, [SERVICE, ...args], { input, encoding: 'utf8', timeout: 20_000 });

test.each(['http://x', 'bus.test:443', 'bus.test/path'])('takes no %j for its host', (host) => {
  const result = run([host], '');
  expect({ status: result.status, first: result.stderr.split('\n')[0] }).toEqual({
    status: 2,
    first: expect.stringMatching(/^stand_in_service\.js: HOST must be a plain host name/),
  });
});

test('says why it stops when its standard input closes', () => {
  const result = run(['bus.test'], '');
  expect(result.status).toBe(0);
  expect(JSON.parse(result.stdout)).toEqual(expect.objectContaining({ host: 'bus.test' }));
  expect(result.stderr).toBe('stand_in_service.js: stopped: its standard input closed\n');
});
