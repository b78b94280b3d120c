import { toBuildServiceHost, toServiceHost, toStandInTrust } from './host_check';

describe('toServiceHost', () => {
  it.each([
    ['bus.example.org', 'bus.example.org'],
    ['Bus.Example.ORG', 'bus.example.org'],
    ['localhost', 'localhost'],
    ['a-b.c-d.test', 'a-b.c-d.test'],
    ['0.example', '0.example'],
    ['izmir-ulaşım.test', 'xn--izmir-ulam-5ub56c.test'],
    // Expected forms as Node's own UTS 46 mapping gives them (url.domainToASCII).
    ['İZMİR.test', 'xn--izmir-7fdd.test'],
    ['ｂｕｓ.test', 'bus.test'],
    [`${'a'.repeat(63)}.test`, `${'a'.repeat(63)}.test`],
    [
      `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(61),
      `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(61),
    ],
    // Mapped away by the standard's processing, as the web view maps it.
    ['bus\u00adstop.test', 'busstop.test'],
    ['xn--izmir-7fdd.test', 'xn--izmir-7fdd.test'],
    ['127.0.0.1', '127.0.0.1'],
  ])('accepts %j as %j', (value, host) => {
    expect(toServiceHost(value)).toBe(host);
  });

  it.each([
    'https://bus.example.org',
    'bus.example.org:443',
    'bus.example.org/bilgi',
    'bus.example.org?id=4',
    'bus.example.org#x',
    'user@bus.example.org',
    ' bus.example.org',
    'bus example.org',
    'bus..example.org',
    '.bus.example.org',
    'bus.example.org.',
    '-bus.example.org',
    'bus-.example.org',
    'bus_stop.example.org',
    'bus．example．org／x',
    `${'a'.repeat(64)}.test`,
    `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(62),
    'bus%2eexample.org',
    // What the URL standard's host processing refuses, and so no web view loads.
    'xn--abc.test',
    'xn--a.test',
    '\u0301bus.test',
    'bus\u3164stop.test',
    // Read by the standard as another address: 127.0.0.1, in hex, in shorthand, as one number,
    // in octal.
    '0x7f.1',
    '127.1',
    '2130706433',
    '0177.0.0.1',
    // 221 characters, but 311 in the ASCII form the web view asks DNS for.
    Array(6).fill('çğıöşü'.repeat(6)).join('.'),
    // A label of 63 characters in its ASCII form only.
    `${'ş'.repeat(58)}.test`,
  ])('refuses %j, naming the variable and the value', (value) => {
    expect(() => toServiceHost(value)).toThrow(
      `EXPO_PUBLIC_SERVICE_HOST must be a plain host name such as ulasim.example-city.gov.tr, but is ${JSON.stringify(value)}`,
    );
  });

  it.each([undefined, ''])('says the variable is not set for %j', (value) => {
    expect(() => toServiceHost(value)).toThrow(/^EXPO_PUBLIC_SERVICE_HOST is not set/);
  });
});

describe('toBuildServiceHost', () => {
  // How each command runs: argv as Node gives it to Expo's CLI, and the environment.
  const EXPO = ['node', 'node_modules/@expo/cli/build/bin/cli'];
  // React Native's Gradle plugin, bundling a variant (BundleHermesCTask#getBundleCommand).
  const gradleBundle = (dev: boolean) => [
    ...EXPO,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    String(dev),
    '--reset-cache',
    '--entry-file',
    'index.ts',
  ];
  const BUILDS = {
    'expo start': { argv: [...EXPO, 'start'], env: {} },
    'expo prebuild': { argv: [...EXPO, 'prebuild', '--platform', 'android'], env: {} },
    'expo export': { argv: [...EXPO, 'export', '--platform', 'android'], env: {} },
    'an embedded dev bundle': { argv: gradleBundle(true), env: {} },
    "Gradle's release bundle": { argv: gradleBundle(false), env: {} },
    'export:embed --dev=false': { argv: [...EXPO, 'export:embed', '--dev=false'], env: {} },
    'an EAS build': { argv: [...EXPO, 'config', '--json'], env: { EAS_BUILD: 'true' } },
    'EAS_BUILD=false': { argv: [...EXPO, 'config', '--json'], env: { EAS_BUILD: 'false' } },
    "the stand-in's release": {
      argv: gradleBundle(false),
      env: { BUS_LOCATION_STAND_IN_RELEASE: 'true' },
    },
    'an EAS build that says it is for the stand-in': {
      argv: gradleBundle(false),
      env: { EAS_BUILD: 'true', BUS_LOCATION_STAND_IN_RELEASE: 'true' },
    },
  };
  type Build = keyof typeof BUILDS;
  const REFUSED = 'a reserved name that no phone can reach';

  // [build, host, refused]
  const TABLE: [Build, string, boolean][] = [
    ['expo start', 'bus.test', false],
    ['expo prebuild', 'bus.example.org', false],
    ['expo export', 'bus.test', false],
    ['an embedded dev bundle', 'bus.test', false],
    ["Gradle's release bundle", 'bus.test', true],
    ["Gradle's release bundle", 'bus.example.org', true],
    ["Gradle's release bundle", 'ulasim.izmir.bel.tr', false],
    ['export:embed --dev=false', 'bus.example', true],
    ['an EAS build', 'bus.test', true],
    ['an EAS build', 'bus.example.org.tr', false],
    ['EAS_BUILD=false', 'bus.test', false],
    ["the stand-in's release", 'bus.test', false],
    ["the stand-in's release", 'bus.example.org', true],
    ['an EAS build that says it is for the stand-in', 'bus.test', true],
  ];
  it.each(TABLE)('%s with %j: refused %s', (build, host, refused) => {
    const made = () => toBuildServiceHost(host, BUILDS[build]);
    if (refused) expect(made).toThrow(REFUSED);
    else expect(made()).toBe(host);
  });

  it.each([
    'bus.test',
    'BUS.TEST',
    'bus.example',
    'x.invalid',
    'localhost',
    'bus.example.org',
    'example.com',
    'city.example.net',
  ])('refuses the reserved name %j in an EAS build', (value) => {
    expect(() => toBuildServiceHost(value, BUILDS['an EAS build'])).toThrow(REFUSED);
  });

  it('says which kind of build refused it', () => {
    expect(() => toBuildServiceHost('bus.test', BUILDS['an EAS build'])).toThrow(
      'a store build needs',
    );
    expect(() => toBuildServiceHost('bus.test', BUILDS["Gradle's release bundle"])).toThrow(
      'a release build needs',
    );
  });

  it.each([
    ['expo start', 'is not set in .env: `expo start` reads it from there or from the environment'],
    ['expo prebuild', 'is not set in .env: `expo prebuild` reads it from there'],
    ['expo export', 'is not set: `expo export` reads it from the environment only, not from .env'],
  ] as const)('with a .env that sets none, %s says what it reads', (build, said) => {
    expect(() => toBuildServiceHost(undefined, { ...BUILDS[build], dotEnvFile: true })).toThrow(
      said,
    );
  });

  it('refuses what any build refuses', () => {
    const eas = BUILDS['an EAS build'];
    expect(() => toBuildServiceHost('https://bus.example.tr', eas)).toThrow(
      'must be a plain host name',
    );
    expect(() => toBuildServiceHost(undefined, eas)).toThrow('is not set');
  });
});

describe('toStandInTrust', () => {
  const STAND_IN = { BUS_LOCATION_STAND_IN_RELEASE: 'true', BUS_LOCATION_STAND_IN_CA: 'ca.pem' };
  // [what, host, env, trust: the CA file, null for none, or the refusal]
  it.each([
    ["the stand-in's release with its CA", 'bus.test', STAND_IN, 'ca.pem'],
    [
      "the stand-in's release without one",
      'bus.test',
      { BUS_LOCATION_STAND_IN_RELEASE: 'true' },
      null,
    ],
    ['a build without one', 'ulasim.izmir.bel.tr', {}, null],
    ['an empty one', 'bus.test', { ...STAND_IN, BUS_LOCATION_STAND_IN_CA: '' }, null],
    ['a real host', 'ulasim.izmir.bel.tr', STAND_IN, Error],
    ['a reserved name not under .test', 'bus.example.org', STAND_IN, Error],
    ['no stand-in release', 'bus.test', { BUS_LOCATION_STAND_IN_CA: 'ca.pem' }, Error],
    ['an EAS build', 'bus.test', { ...STAND_IN, EAS_BUILD: 'true' }, Error],
  ])('%s', (_what, host, env, trust) => {
    if (trust === Error) {
      expect(() => toStandInTrust(host, env)).toThrow(
        `a build for ${host} trusts only what the system trusts`,
      );
    } else {
      expect(toStandInTrust(host, env)).toEqual(trust === null ? null : { host, caFile: trust });
    }
  });
});
