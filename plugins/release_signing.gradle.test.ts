// Runs the release signing script with Groovy against stand-ins for the Gradle objects it
// touches: the task graph Gradle would run for a command, and the settings the build is given.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const shell = (command: string) =>
  spawnSync('sh', ['-c', command], { encoding: 'utf8' }).stdout.trim();
const groovy = shell('command -v groovy');
if (groovy === '' && process.env.CI) {
  throw new Error('the release signing test needs Groovy: apt-get install groovy');
}

// Debian's groovy finds Java through JAVA_HOME or the default-java link.
const java = shell('command -v java');
const javaHome = process.env.JAVA_HOME ?? (java && dirname(dirname(realpathSync(java))));

type Case = {
  properties?: Record<string, string>;
  environment?: Record<string, string>;
  commandLine: string[];
  graph: string[];
  otherProjectGraph?: string[];
  projectDir?: string;
};
type Outcome = { stopped: string | null; releaseSigning: Record<string, string> | null };

function runScript(cases: Case[]): Outcome[] {
  const dir = mkdtempSync(join(tmpdir(), 'bus-location-signing-'));
  try {
    const casesFile = join(dir, 'cases.json');
    writeFileSync(casesFile, JSON.stringify(cases));
    const result = spawnSync(
      groovy,
      [
        join(__dirname, 'release_signing.harness.groovy'),
        join(__dirname, 'release_signing.gradle'),
        casesFile,
      ],
      { encoding: 'utf8', env: { ...process.env, ...(javaHome ? { JAVA_HOME: javaHome } : {}) } },
    );
    if (result.status !== 0) throw new Error(`groovy failed:\n${result.stdout}${result.stderr}`);
    return JSON.parse(result.stdout) as Outcome[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// A key store where the settings say, and the app project's folder, android/app.
const keys = mkdtempSync(join(tmpdir(), 'bus-location-keys-'));
const appProject = join(keys, 'android', 'app');
mkdirSync(join(appProject, 'keys'), { recursive: true });
writeFileSync(join(keys, 'upload.jks'), '');
writeFileSync(join(appProject, 'keys', 'upload.jks'), '');
afterAll(() => rmSync(keys, { recursive: true, force: true }));

const KEY = {
  BUS_LOCATION_UPLOAD_STORE_FILE: join(keys, 'upload.jks'),
  BUS_LOCATION_UPLOAD_STORE_PASSWORD: 'store secret',
  BUS_LOCATION_UPLOAD_KEY_ALIAS: 'upload',
  BUS_LOCATION_UPLOAD_KEY_PASSWORD: 'key secret',
};
const { BUS_LOCATION_UPLOAD_KEY_PASSWORD: _keyPassword, ...KEY_WITHOUT_PASSWORD } = KEY;
const STUDIO = {
  'android.injected.signing.store.file': '/keys/upload.jks',
  'android.injected.signing.store.password': 'store secret',
  'android.injected.signing.key.alias': 'upload',
  'android.injected.signing.key.password': 'key secret',
};
const { 'android.injected.signing.key.password': _studioPassword, ...STUDIO_WITHOUT_PASSWORD } =
  STUDIO;

// The app's tasks the Android Gradle plugin runs for each command (its task wiring: package and
// sign tasks follow validateSigning<Variant>).
const DEBUG_APK = ['compileDebugKotlin', 'validateSigningDebug', 'packageDebug', 'assembleDebug'];
const RELEASE_APK = [
  'compileReleaseKotlin',
  'lintVitalAnalyzeRelease',
  'validateSigningRelease',
  'packageRelease',
  'assembleRelease',
];
const RELEASE_BUNDLE = [
  'compileReleaseKotlin',
  'packageReleaseBundle',
  'validateSigningRelease',
  'signReleaseBundle',
  'bundleRelease',
];
const DEBUG_BUNDLE = [
  'packageDebugBundle',
  'validateSigningDebug',
  'signDebugBundle',
  'bundleDebug',
];
const LINT_RELEASE = [
  'compileReleaseKotlin',
  'lintAnalyzeRelease',
  'lintReportRelease',
  'lintRelease',
];
const GRAPHS: Record<string, string[]> = {
  assembleRelease: RELEASE_APK,
  ':app:assembleRelease': RELEASE_APK,
  aR: RELEASE_APK,
  bundleRelease: RELEASE_BUNDLE,
  ':app:bundleRelease': RELEASE_BUNDLE,
  installRelease: [...RELEASE_APK.slice(0, -1), 'installRelease'],
  assemble: [...DEBUG_APK, ...RELEASE_APK, 'assemble'],
  bundle: [...DEBUG_BUNDLE, ...RELEASE_BUNDLE, 'bundle'],
  build: [...DEBUG_APK, ...RELEASE_APK, 'assemble', ...LINT_RELEASE, 'check', 'build'],
  assembleDebug: DEBUG_APK,
  lintRelease: LINT_RELEASE,
  testReleaseUnitTest: [
    'compileReleaseKotlin',
    'compileReleaseUnitTestKotlin',
    'testReleaseUnitTest',
  ],
  compileReleaseKotlin: ['compileReleaseKotlin'],
};

const ALL_FOUR = Object.keys(KEY).join(', ');
const stopMessage = (missing: string) =>
  `A release build is signed with your upload key: set ${missing} as Gradle properties (~/.gradle/gradle.properties) or environment variables. See Signing a release in the README.`;

// [command, what it is given, properties, environment, the settings it stops for (null: goes on)]
const NONE = {};
const TABLE: [string, string, Record<string, string>, Record<string, string>, string | null][] = [
  ['assembleRelease', 'nothing', NONE, NONE, ALL_FOUR],
  [':app:bundleRelease', 'nothing', NONE, NONE, ALL_FOUR],
  ['aR', 'nothing', NONE, NONE, ALL_FOUR],
  ['assemble', 'nothing', NONE, NONE, ALL_FOUR],
  ['bundle', 'nothing', NONE, NONE, ALL_FOUR],
  ['build', 'nothing', NONE, NONE, ALL_FOUR],
  ['installRelease', 'nothing', NONE, NONE, ALL_FOUR],
  [
    'bundleRelease',
    'three settings',
    KEY_WITHOUT_PASSWORD,
    NONE,
    'BUS_LOCATION_UPLOAD_KEY_PASSWORD',
  ],
  ['bundleRelease', "three of Studio's properties", STUDIO_WITHOUT_PASSWORD, NONE, ALL_FOUR],
  ['bundleRelease', 'the settings as properties', KEY, NONE, null],
  ['assemble', 'the settings in the environment', NONE, KEY, null],
  [
    'bundleRelease',
    'three properties and one variable',
    KEY_WITHOUT_PASSWORD,
    { BUS_LOCATION_UPLOAD_KEY_PASSWORD: 'key secret' },
    null,
  ],
  // Android Studio's Generate Signed Bundle / APK.
  [':app:bundleRelease', "Studio's injected key", STUDIO, NONE, null],
  ['assembleRelease', "Studio's injected key", STUDIO, NONE, null],
  // EAS signs with the credentials it manages.
  ['bundleRelease', 'EAS_BUILD=true', NONE, { EAS_BUILD: 'true' }, null],
  ['bundleRelease', 'EAS_BUILD=false', NONE, { EAS_BUILD: 'false' }, ALL_FOUR],
  // Tasks that sign nothing need no key.
  ['assembleDebug', 'nothing', NONE, NONE, null],
  ['lintRelease', 'nothing', NONE, NONE, null],
  ['testReleaseUnitTest', 'nothing', NONE, NONE, null],
  ['compileReleaseKotlin', 'nothing', NONE, NONE, null],
];

(groovy === '' ? describe.skip : describe)('release signing, run by Groovy', () => {
  let outcomes: Outcome[];
  beforeAll(() => {
    outcomes = runScript([
      ...TABLE.map(([command, , properties, environment]) => ({
        commandLine: [command],
        graph: GRAPHS[command] ?? [],
        properties,
        environment,
      })),
      // Another project's task of the same name signs nothing of the app's.
      { commandLine: ['assembleDebug'], graph: DEBUG_APK, otherProjectGraph: ['packageRelease'] },
    ]);
  }, 60_000);

  test.each(TABLE.map(([command, given, , , missing], index) => [command, given, missing, index]))(
    '%s given %s stops for: %s',
    (_command, _given, missing, index) => {
      expect(outcomes[index]?.stopped).toBe(missing === null ? null : stopMessage(missing));
    },
  );

  test("another project's release task does not stop the build", () => {
    expect(outcomes[TABLE.length]?.stopped).toBeNull();
  });

  test.each([
    ['Gradle properties', TABLE.findIndex(([, , properties]) => properties === KEY)],
    ['the environment', TABLE.findIndex(([, , , environment]) => environment === KEY)],
  ])('with the four settings from %s, release signs with them', (_source, index) => {
    expect(outcomes[index]?.releaseSigning).toEqual({
      storeFile: KEY.BUS_LOCATION_UPLOAD_STORE_FILE,
      storePassword: KEY.BUS_LOCATION_UPLOAD_STORE_PASSWORD,
      keyAlias: KEY.BUS_LOCATION_UPLOAD_KEY_ALIAS,
      keyPassword: KEY.BUS_LOCATION_UPLOAD_KEY_PASSWORD,
    });
  });

  test('without them, the release config holds no key and never the debug one', () => {
    expect(outcomes[0]?.releaseSigning).toEqual({});
  });
});

(groovy === '' ? describe.skip : describe)('the key store, as Gradle finds it', () => {
  const missing = (given: string, read: string) =>
    `BUS_LOCATION_UPLOAD_STORE_FILE is "${given}", which Gradle reads as ${read}: there is no such file. Give the key store's absolute path.`;
  // [what is given, store file given, the store release signs with (null: stopped), stop message]
  const STORES: [string, string, string | null, string | null][] = [
    [
      'a path relative to android/app',
      'keys/upload.jks',
      join(appProject, 'keys', 'upload.jks'),
      null,
    ],
    [
      'a path from the home folder',
      '~/upload.jks',
      null,
      missing('~/upload.jks', join(appProject, '~', 'upload.jks')),
    ],
    [
      'an absolute path to no file',
      join(keys, 'none.jks'),
      null,
      missing(join(keys, 'none.jks'), join(keys, 'none.jks')),
    ],
  ];
  let outcomes: Outcome[];
  beforeAll(() => {
    outcomes = runScript(
      STORES.map(([, store]) => ({
        commandLine: ['bundleRelease'],
        graph: RELEASE_BUNDLE,
        properties: { ...KEY, BUS_LOCATION_UPLOAD_STORE_FILE: store },
        projectDir: appProject,
      })),
    );
  }, 60_000);

  test.each(
    STORES.map(([given, , signsWith, stopped], index) => [given, signsWith, stopped, index]),
  )('%s', (_given, signsWith, stopped, index) => {
    expect(outcomes[index]?.stopped).toBe(stopped);
    if (signsWith !== null) expect(outcomes[index]?.releaseSigning?.storeFile).toBe(signsWith);
  });

  test('a store that is not there stops only a build that signs with it', () => {
    const [lint] = runScript([
      {
        commandLine: ['lintRelease'],
        graph: LINT_RELEASE,
        properties: { ...KEY, BUS_LOCATION_UPLOAD_STORE_FILE: '~/upload.jks' },
        projectDir: appProject,
      },
    ]);
    expect(lint?.stopped).toBeNull();
  }, 60_000);
});
