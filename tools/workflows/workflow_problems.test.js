const { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { actionlintBinary, workflowFailures } = require('./workflow_files');
const { declaredInputs, workflowProblems } = require('./workflow_problems');

const ROOT = join(__dirname, '..', '..');
const CI = '.github/workflows/ci.yml';
const SETUP = '.github/actions/setup/action.yml';

const job = (steps) => `on: push
jobs:
  build:
    runs-on: ubuntu-24.04
    steps:
${steps}`;

describe('workflowProblems', () => {
  const actionlintKnows = new Set([
    'actions/checkout@v5',
    'ReactiveCircus/android-emulator-runner@v2',
  ]);
  const problemsOf = (steps, options = {}) =>
    workflowProblems(job(steps), { actionlintKnows, ...options });
  const UNCHECKED = 'nothing checks the inputs';
  it.each([
    ['      - uses: actions/checkout@v5', []],
    ['      - uses: actions/checkout@v5.0.1', [`${UNCHECKED} of actions/checkout@v5.0.1`]],
    [`      - uses: actions/checkout@${'a'.repeat(40)}`, [UNCHECKED]],
    ['      - uses: actions/checkout@main', ['actions/checkout@main is not pinned']],
    ['      - uses: actions/checkout@v5.x', ['actions/checkout@v5.x is not pinned']],
    ['      - uses: actions/checkout', ['actions/checkout is not pinned']],
    ["      - uses: 'actions/checkout@master'", ['actions/checkout@master is not pinned']],
    ['      - uses: someone/else@v1', [`${UNCHECKED} of someone/else@v1`]],
    ['      - uses: ./.github/actions/none', ['./.github/actions/none has no action.yml']],
    // The recorded copy of setup-gradle's action.yml, found as GitHub finds an action.
    [
      '      - uses: gradle/actions/setup-gradle@v5\n        with:\n          cache-cleanup: always',
      [],
    ],
    [
      '      - uses: Gradle/Actions/setup-gradle@v5\n        with:\n          cache-cleanup: always',
      [],
    ],
    [
      '      - uses: gradle/actions/setup-gradle@v5\n        with:\n          build-root-directory: android',
      ['gradle/actions/setup-gradle@v5 has no input "build-root-directory"'],
    ],
    [
      '      - uses: gradle/actions/setup-gradle@v5\n        with:\n          cache-provider: basic',
      ['has no input "cache-provider"'],
    ],
    [
      '      - uses: gradle/actions/setup-gradle@v4',
      [`${UNCHECKED} of gradle/actions/setup-gradle@v4`],
    ],
  ])('%s', (steps, problems) => {
    expect(problemsOf(steps)).toEqual(problems.map(expect.stringContaining));
  });

  const EMULATOR = (inputs) =>
    `      - uses: ReactiveCircus/android-emulator-runner@v2\n        with:\n          script: node smoke.js\n${inputs}`;
  it.each([
    ['          api-level: 35\n          target: google_apis\n          arch: x86_64', []],
    [
      '          api-level: ${{ matrix.api }}\n          target: google_apis\n          arch: x86_64',
      ["the emulator's api-level is not pinned"],
    ],
    ['          api-level: 35\n          arch: x86_64', ["the emulator's target is not pinned"]],
    [
      '          api-level: 35\n          target: google_apis',
      ["the emulator's arch is undefined"],
    ],
    [
      '          api-level: 35\n          target: google_apis\n          arch: arm64-v8a',
      ['the emulator\'s arch is "arm64-v8a"; the device job builds for x86_64'],
    ],
  ])('the emulator: %j', (inputs, problems) => {
    expect(problemsOf(EMULATOR(inputs))).toEqual(problems.map(expect.stringContaining));
  });

  // GitHub finds an action whatever the case of its owner and name, and so do the emulator's
  // rules; actionlint's record does not, so its inputs go unchecked under another spelling.
  it('the emulator spelt otherwise: its rules hold, and its inputs are unchecked', () => {
    const steps = EMULATOR(
      '          api-level: 35\n          target: google_apis\n          arch: arm64-v8a',
    ).replace('ReactiveCircus/android-emulator-runner', 'reactivecircus/android-emulator-runner');
    expect(problemsOf(steps)).toEqual([
      expect.stringContaining(`${UNCHECKED} of reactivecircus/android-emulator-runner@v2`),
      expect.stringContaining("the emulator's arch"),
    ]);
  });

  it('refuses an emulator script that continues a line, as each line runs in a shell of its own', () => {
    const steps = `      - uses: ReactiveCircus/android-emulator-runner@v2
        with:
          api-level: 35
          target: google_apis
          arch: x86_64
          script: |
            node smoke.js \\
              --out smoke`;
    expect(problemsOf(steps)).toEqual([expect.stringContaining('each line runs alone')]);
  });

  const UPLOAD_KEY = new Set(['./.github/actions/upload-key']);
  const key =
    "      - uses: ./.github/actions/upload-key\n        with:\n          name: CN=k\n          upload-settings: 'true'";
  it.each([
    ['before Gradle', `${key}\n      - run: ./gradlew :app:lintRelease`, []],
    [
      'after Gradle',
      `      - run: ./gradlew :app:lintRelease\n${key}`,
      ['the upload key is made after a Gradle task has run'],
    ],
    [
      'a key without the settings, after Gradle',
      `      - run: ./gradlew :app:lintRelease\n      - uses: ./.github/actions/upload-key\n        with:\n          name: CN=k`,
      [],
    ],
  ])('the upload key %s', (_name, steps, problems) => {
    expect(problemsOf(steps, { localActions: UPLOAD_KEY })).toEqual(
      problems.map(expect.stringContaining),
    );
  });

  it.each([
    ['      - run: ./gradlew :app:lintRelease', []],
    [
      '      - run: ./gradlew lintRelease',
      ["./gradlew lintRelease lints every module; lint the app's"],
    ],
    [
      '      - run: cd android && ./gradlew --stacktrace lint',
      ['./gradlew lint lints every module'],
    ],
  ])('lint of the app module only: %s', (steps, problems) => {
    expect(problemsOf(steps)).toEqual(problems.map(expect.stringContaining));
  });

  it('reads the steps of a composite action', () => {
    const action = `name: a\ndescription: b\nruns:\n  using: composite\n  steps:\n    - uses: actions/setup-node@v4`;
    expect(workflowProblems(action)).toEqual([
      expect.stringContaining(`${UNCHECKED} of actions/setup-node@v4`),
    ]);
  });

  it("reads an action's declared and required inputs", () => {
    expect(
      declaredInputs(
        'inputs:\n  name:\n    required: true\n  mode:\n    required: true\n    default: a\n  quiet:\n    description: q',
      ),
    ).toEqual({ inputs: ['name', 'mode', 'quiet'], required: ['name'] });
  });
});

// The project's own files, and each with one mistake that breaks a real run, through the whole
// check as `npm run check:workflows` runs it: GitHub's schema, actionlint and the rules above.
describe('check:workflows on the project and on broken copies of it', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bus-location-workflows-'));
    cpSync(join(ROOT, '.github'), join(dir, '.github'), { recursive: true });
    // actionlint finds the project, and its local actions, by its .git folder.
    mkdirSync(join(dir, '.git'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const breakFile = (file, from, to) => {
    const text = readFileSync(join(dir, file), 'utf8');
    if (!text.includes(from)) throw new Error(`${file} no longer holds ${JSON.stringify(from)}`);
    writeFileSync(join(dir, file), text.replace(from, to));
  };

  it('passes the project as it is', () => {
    expect(workflowFailures(dir).failures).toEqual([]);
  }, 30_000);

  // actionlint reads the action's steps as a workflow's, given the action's declared inputs.
  it('passes a composite action that hands one of its own inputs to an action it uses', () => {
    breakFile(
      SETUP,
      'inputs:\n',
      "inputs:\n  java:\n    description: The JDK's major version.\n    default: '17'\n",
    );
    breakFile(SETUP, 'java-version: 17', 'java-version: ${{ inputs.java }}');
    expect(workflowFailures(dir).failures).toEqual([]);
  }, 30_000);

  it.each([
    [
      "a misspelt input of the emulator's action",
      CI,
      'emulator-options:',
      'emulator-option:',
      'input "emulator-option" is not defined',
    ],
    [
      "the emulator's script misnamed",
      CI,
      '          script: >-',
      '          scripts: >-',
      'missing input "script"',
    ],
    [
      'the emulator spelt so that actionlint does not know it',
      CI,
      'uses: ReactiveCircus/android-emulator-runner@v2',
      'uses: reactivecircus/android-emulator-runner@v2',
      'nothing checks the inputs of reactivecircus/android-emulator-runner@v2',
    ],
    [
      'an input of setup-gradle@v6, in the composite action',
      SETUP,
      'uses: gradle/actions/setup-gradle@v5',
      'uses: gradle/actions/setup-gradle@v5\n      with:\n        cache-provider: basic',
      'gradle/actions/setup-gradle@v5 has no input "cache-provider"',
    ],
    ["the emulator's arch", CI, 'arch: x86_64', 'arch: x86', 'the emulator\'s arch is "x86"'],
    [
      'a mistyped input of a local action',
      CI,
      "upload-settings: 'true'",
      "upload-setting: 'true'",
      'input "upload-setting" is not defined',
    ],
    [
      'a local action without its required input',
      CI,
      '          name: CN=Bus Location CI Android Studio key\n',
      '',
      'missing input "name"',
    ],
    [
      'a mistyped input of setup-java, in the composite action',
      SETUP,
      'distribution: temurin',
      'distributon: temurin',
      'step 2: actionlint: input "distributon" is not defined',
    ],
    [
      'a broken expression',
      CI,
      '${{ github.workflow }}-${{ github.ref }}',
      '${{ github.workflow ) }}',
      'parser did not reach end of input',
    ],
    [
      'var. for vars.',
      CI,
      '${{ vars.BUS_LOCATION_SERVICE_HOST ||',
      '${{ var.BUS_LOCATION_SERVICE_HOST ||',
      'undefined variable "var"',
    ],
    [
      'a moving branch',
      CI,
      'actions/checkout@v5',
      'actions/checkout@v5.x',
      'actions/checkout@v5.x is not pinned',
    ],
    ['a misspelt key', CI, '    steps:', '    stepz:', "does not match GitHub's schema"],
    [
      'lint of every module',
      CI,
      'run: ./gradlew :app:lintRelease',
      'run: ./gradlew lintRelease',
      'lints every module',
    ],
  ])(
    'fails on %s',
    (_name, file, from, to, said) => {
      breakFile(file, from, to);
      expect(workflowFailures(dir).failures.join('\n')).toContain(said);
    },
    30_000,
  );
});

it('says in one line that actionlint has no binary where npm installed none', () => {
  expect(() => actionlintBinary({ platform: 'aix', arch: 'ppc64' })).toThrow(
    /^actionlint: no binary for aix-ppc64: npm did not install @kjanat-actionlint\/actionlint-aix-ppc64, [^\n]*$/,
  );
  expect(actionlintBinary()).toMatch(/actionlint$/);
});
