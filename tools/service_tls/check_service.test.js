// `npm run check:service` as a city's IT person runs it, against the stand-in on loopback: its
// certificate is one no phone trusts, even on a machine told to trust it (NODE_EXTRA_CA_CERTS).
const { spawn, spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { DEVELOPMENT_HOST } = require('../../app_config/development_host');
const { certificateFor } = require('../local_web/local_tls');
const { startStandIn } = require('../stand_in/stand_in_service');

const checkService = (args, env = {}) =>
  spawnSync('npm', ['run', '--silent', 'check:service', '--', ...args], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });

test('refuses the certificate of a server no phone trusts, as the phone would', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bus-location-check-service-'));
  const tls = await certificateFor(DEVELOPMENT_HOST);
  const standIn = await startStandIn({ host: DEVELOPMENT_HOST, tls });
  try {
    writeFileSync(join(dir, 'trusted-here.pem'), tls.cert);
    const result = await new Promise((resolve) => {
      // Asynchronously, as the stand-in answers in this process.
      const child = spawn(
        'npm',
        [
          'run',
          '--silent',
          'check:service',
          '--',
          '--service-host',
          DEVELOPMENT_HOST,
          '--connect',
          `127.0.0.1:${standIn.port}`,
        ],
        {
          cwd: join(__dirname, '..', '..'),
          env: { ...process.env, NODE_EXTRA_CA_CERTS: join(dir, 'trusted-here.pem') },
        },
      );
      let printed = '';
      child.stdout.on('data', (chunk) => (printed += chunk));
      child.stderr.on('data', (chunk) => (printed += chunk));
      child.on('close', (status) => resolve({ status, printed }));
    });
    expect(result.status).toBe(1);
    expect(result.printed).toContain(
      `check:service: ${DEVELOPMENT_HOST}: the phone refuses this certificate`,
    );
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

test('--help prints the usage and exits 0, checking nothing', () => {
  const { status, stdout } = checkService(['--help']);
  expect(status).toBe(0);
  expect(stdout).toMatch(/^usage: npm run check:service -- --service-host HOST/);
});

test.each([
  [[], '--service-host names the service to check'],
  [
    ['--service-host', DEVELOPMENT_HOST, '--connect', '127.0.0.1:port'],
    '--connect must be ADDRESS or ADDRESS:PORT',
  ],
])('%j: one line, the usage, exit 2', (args, said) => {
  const { status, stderr } = checkService(args);
  expect(status).toBe(2);
  expect(stderr).toContain(said);
});
