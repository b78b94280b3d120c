// What a person sees when the host is missing or malformed: Expo's CLI, reading the app's config
// in a copy of the project, prints one message, without a stack.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { throwawayCopy } = require('../shared/project');

let work;
let copy;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'bus-location-host-message-'));
  copy = throwawayCopy(join(work, 'project'));
  rmSync(join(copy, '.env'), { force: true });
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const expoConfig = (host) => {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVICE_HOST;
  if (host !== undefined) env.EXPO_PUBLIC_SERVICE_HOST = host;
  const result = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: copy,
    env,
    encoding: 'utf8',
  });
  return { status: result.status, printed: `${result.stdout}${result.stderr}` };
};
const times = (text, part) => text.split(part).length - 1;

test.each([
  ['malformed', 'https://bus.example.tr/', 'must be a plain host name such as bus.example.org'],
  ['missing', undefined, 'EXPO_PUBLIC_SERVICE_HOST is not set: give it'],
])(
  'a %s host prints its message once, with no stack',
  (_kind, host, message) => {
    const { status, printed } = expoConfig(host);
    expect(status).not.toBe(0);
    expect(times(printed, message)).toBe(1);
    expect(printed).not.toMatch(/^\s+at /m);
  },
  60_000,
);

test('with a .env that does not set it, the message says where each command reads it', () => {
  writeFileSync(join(copy, '.env'), '# the host goes here\n');
  try {
    const { printed } = expoConfig(undefined);
    expect(printed).toContain(
      'EXPO_PUBLIC_SERVICE_HOST is not set in .env: `expo config` reads it from there or from the environment',
    );
  } finally {
    rmSync(join(copy, '.env'));
  }
}, 60_000);
