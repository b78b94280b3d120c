// The device run's page: the stand-in serving a certificate from a CA made for the run, which a
// client that trusts only that CA accepts for the service's name.
const { spawn, spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { request } = require('node:https');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { startStandIn } = require('../stand_in/stand_in_service');
const { firstRequest } = require('./device_readings');

const HOST = 'bus.test';
let dir;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'bus-location-stand-in-ca-'));
  const made = spawnSync('bash', [join(__dirname, 'stand_in_ca.sh'), dir, HOST], {
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(made.stderr);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function get(port, ca) {
  return new Promise((resolve, reject) => {
    request(
      { host: '127.0.0.1', port, servername: HOST, path: '/bilgi/zelmarovi/?id=4', ca },
      (response) => {
        response.resume();
        resolve(response.statusCode);
      },
    )
      .on('error', reject)
      .end();
  });
}

test("serves the run's certificate, trusted through the run's CA alone", async () => {
  const standIn = await startStandIn({
    host: HOST,
    tls: {
      cert: readFileSync(join(dir, 'service.pem'), 'utf8'),
      key: readFileSync(join(dir, 'service.key'), 'utf8'),
    },
  });
  try {
    expect(await get(standIn.port, readFileSync(join(dir, 'ca.pem')))).toBe(200);
    // The CA is what makes it trusted: without it, the same request is refused.
    await expect(get(standIn.port, undefined)).rejects.toThrow(/certificate/);
  } finally {
    await standIn.close();
  }
});

test('keeps no key that could sign another certificate', () => {
  expect(spawnSync('ls', [dir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean)).toEqual([
    'ca.pem',
    'service.key',
    'service.pem',
  ]);
});

test('run as the device job runs it, logs each request as the smoke run reads it', async () => {
  const standIn = spawn(
    process.execPath,
    [
      join(__dirname, '..', 'stand_in', 'stand_in_service.js'),
      HOST,
      '--cert',
      join(dir, 'service.pem'),
      '--key',
      join(dir, 'service.key'),
      '--log-requests',
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let log = '';
  const lineArrives = (pattern) =>
    new Promise((resolve) => {
      const look = () => pattern.test(log) && resolve(log);
      standIn.stdout.on('data', (chunk) => {
        log += chunk;
        look();
      });
      look();
    });
  try {
    const { port } = JSON.parse((await lineArrives(/\n/)).split('\n')[0]);
    const since = Date.now();
    expect(await get(port, readFileSync(join(dir, 'ca.pem')))).toBe(200);
    await lineArrives(/^request /m);
    const at = firstRequest(log, { path: '/bilgi/zelmarovi/?id=4', since });
    expect(at).toBeGreaterThanOrEqual(since);
    expect(at).toBeLessThanOrEqual(Date.now());
  } finally {
    standIn.stdin.end();
  }
}, 15_000);

test.each([
  ['--help', ['--help'], 0, /^usage: /],
  ['an unknown flag', ['--force', dir, HOST], 2, /^stand_in_ca\.sh: unknown option --force\n/],
  ['no host', ['only-a-folder'], 2, /^stand_in_ca\.sh: give a folder and a host, not 1 words\n/],
  ['a host with a path', ['x', 'bus.test/x'], 2, /is not a host name/],
])('%s: answered in a line, nothing made', (_name, args, status, said) => {
  const result = spawnSync('bash', [join(__dirname, 'stand_in_ca.sh'), ...args], {
    encoding: 'utf8',
    cwd: dir,
  });
  expect({ status: result.status, said: status === 0 ? result.stdout : result.stderr }).toEqual({
    status,
    said: expect.stringMatching(said),
  });
  expect(spawnSync('ls', [dir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean)).toEqual([
    'ca.pem',
    'service.key',
    'service.pem',
  ]);
});
