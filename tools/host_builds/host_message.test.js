// What a person sees when the host, the application id or the version is wrong: Expo's CLI,
// reading the app's config in a copy of the project, prints one message, once, without a stack.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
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

const expoConfig = (host, more = {}) => {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVICE_HOST;
  delete env.BUS_LOCATION_ANDROID_PACKAGE;
  if (host !== undefined) env.EXPO_PUBLIC_SERVICE_HOST = host;
  Object.assign(env, more);
  const result = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: copy,
    env,
    encoding: 'utf8',
  });
  return { status: result.status, printed: `${result.stdout}${result.stderr}` };
};
const times = (text, part) => text.split(part).length - 1;

test.each([
  [
    'a malformed host',
    'https://bus.example.tr/',
    {},
    'must be a plain host name such as ulasim.example-city.gov.tr',
  ],
  ['a missing host', undefined, {}, 'EXPO_PUBLIC_SERVICE_HOST is not set: give it'],
  [
    'an application id with a hyphen',
    'ulasim.example-city.gov.tr',
    { BUS_LOCATION_ANDROID_PACKAGE: 'tr.gov.city-bus' },
    'BUS_LOCATION_ANDROID_PACKAGE is "tr.gov.city-bus": its segment "city-bus" holds "-"',
  ],
  [
    "the shell's empty host over .env's",
    '',
    {},
    'EXPO_PUBLIC_SERVICE_HOST is set but empty in the shell',
  ],
])(
  '%s prints its message once, with no stack',
  (name, host, more, message) => {
    // .env sets the host that the shell's empty value hides.
    if (host === '') {
      writeFileSync(join(copy, '.env'), 'EXPO_PUBLIC_SERVICE_HOST=ulasim.example-city.gov.tr\n');
    }
    const { status, printed } = expoConfig(host, more);
    rmSync(join(copy, '.env'), { force: true });
    expect(status).not.toBe(0);
    expect(times(printed, message)).toBe(1);
    expect(printed).not.toMatch(/^\s+at /m);
  },
  60_000,
);

test('a version that is not MAJOR.MINOR.PATCH prints what it must be, once, with no stack', () => {
  const manifest = join(copy, 'package.json');
  const original = readFileSync(manifest, 'utf8');
  writeFileSync(manifest, original.replace(/"version": "[^"]*"/, '"version": "1.1"'));
  try {
    const { status, printed } = expoConfig('ulasim.example-city.gov.tr');
    expect(status).not.toBe(0);
    expect(times(printed, `package.json's version is "1.1": it must be MAJOR.MINOR.PATCH`)).toBe(1);
    expect(printed).not.toMatch(/^\s+at /m);
  } finally {
    writeFileSync(manifest, original);
  }
}, 60_000);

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
