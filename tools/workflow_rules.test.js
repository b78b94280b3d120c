const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { workflowProblems } = require('./workflow_rules');

const job = (steps) => `on: push
jobs:
  build:
    runs-on: ubuntu-24.04
    steps:
${steps}`;

describe('workflowProblems', () => {
  it.each([
    ['      - uses: actions/checkout@v4', []],
    ['      - uses: actions/checkout@v4.2.1', []],
    [`      - uses: actions/checkout@${'a'.repeat(40)}`, []],
    ['      - uses: gradle/actions/setup-gradle@v4', []],
    ['      - uses: ./.github/actions/setup', []],
    ['      - uses: actions/checkout@main', ['actions/checkout@main is not pinned']],
    ['      - uses: actions/checkout', ['actions/checkout is not pinned']],
    ["      - uses: 'actions/checkout@master'", ['actions/checkout@master is not pinned']],
  ])('%s', (steps, problems) => {
    expect(workflowProblems(job(steps))).toEqual(problems.map(expect.stringContaining));
  });

  it.each([
    ['        api-level: 35\n        target: google_apis\n        arch: x86_64', []],
    [
      '        api-level: ${{ matrix.api }}\n        target: google_apis\n        arch: x86_64',
      ["the emulator's api-level is not pinned"],
    ],
    ['        api-level: 35\n        arch: x86_64', ["the emulator's target is not pinned"]],
  ])('the emulator: %j', (inputs, problems) => {
    const steps = `      - uses: reactivecircus/android-emulator-runner@v2\n        with:\n${inputs}`;
    expect(workflowProblems(job(steps))).toEqual(problems.map(expect.stringContaining));
  });

  it("holds for the project's own workflow", () => {
    expect(
      workflowProblems(
        readFileSync(join(__dirname, '..', '.github', 'workflows', 'ci.yml'), 'utf8'),
      ),
    ).toEqual([]);
  });
});

describe("GitHub's schema, as check:workflows has action-validator read it", () => {
  const validate = (text) => {
    const dir = mkdtempSync(join(tmpdir(), 'bus-location-workflow-'));
    try {
      writeFileSync(join(dir, 'ci.yml'), text);
      const bin = join(__dirname, '..', 'node_modules', '.bin', 'action-validator');
      return spawnSync(bin, [join(dir, 'ci.yml')], { encoding: 'utf8' }).status;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it.each([
    ['a valid job', job('      - run: npm ci'), 0],
    ['a misspelt key', job('      - run: npm ci').replace('steps:', 'stepz:'), 1],
    ['a step with neither run nor uses', job('      - name: nothing'), 1],
  ])('%s', (_name, text, status) => {
    expect(validate(text)).toBe(status);
  });
});
