// What the project asks of its GitHub workflow and action files beyond GitHub's own schema
// (which check_workflows.js has @action-validator check) and beyond actionlint: every action
// pinned; every action's inputs checked against a declaration, actionlint's record or a recorded
// copy of its action.yml; the emulator held to one image; the upload key made before Gradle runs.
const { readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
const { parse } = require('yaml');

// A major version (v4), a full version (v4.1.2) or a commit: never a branch that moves (v4.x).
const PINNED = /^[\w.-]+\/[\w.-]+(?:\/[\w./-]+)?@(?:v\d+(?:\.\d+){0,2}|[0-9a-f]{40})$/;

/** The declared inputs of an action.yml's text: their names, and those required with no default. */
function declaredInputs(text) {
  const inputs = parse(text)?.inputs ?? {};
  return {
    inputs: Object.keys(inputs),
    required: Object.entries(inputs)
      .filter(([, input]) => input?.required === true && input.default === undefined)
      .map(([name]) => name),
  };
}

// Copies of the action.yml of each pinned action that actionlint holds no record of, each naming
// its source; keyed in lower case, as GitHub finds an action whatever the case of its name.
const RECORDED_DIR = join(__dirname, 'recorded');
const RECORDED = Object.fromEntries(
  readdirSync(RECORDED_DIR)
    .filter((name) => name.endsWith('.yml'))
    .map((name) => {
      const text = readFileSync(join(RECORDED_DIR, name), 'utf8');
      return [String(parse(text).action).toLowerCase(), declaredInputs(text)];
    }),
);

// The emulator runs the x86_64 APK the device job builds, on one API level.
const EMULATOR = 'reactivecircus/android-emulator-runner@v2';
const EMULATOR_ARCH = 'x86_64';
const UPLOAD_KEY = './.github/actions/upload-key';

/** Each list of steps in a workflow (per job) or a composite action, with where it is. */
function stepLists(document) {
  if (document?.jobs) {
    return Object.entries(document.jobs).map(([job, body]) => ({
      where: `job ${job}`,
      steps: body?.steps ?? [],
    }));
  }
  return document?.runs?.using === 'composite'
    ? [{ where: 'the action', steps: document.runs.steps ?? [] }]
    : [];
}

/**
 * Problems of one workflow or action file's text, as lines naming what is wrong. `localActions`
 * holds the `./.github/actions/NAME` that have an action.yml; `actionlintKnows`, the `uses` that
 * actionlint holds a record of, spelt as they are written.
 */
function workflowProblems(text, { localActions = new Set(), actionlintKnows = new Set() } = {}) {
  const problems = [];
  for (const { where, steps } of stepLists(parse(text))) {
    let gradleRan = false;
    steps.forEach((step, index) => {
      const name = `${where}, step ${index + 1}${step.name ? ` (${step.name})` : ''}`;
      const uses = typeof step.uses === 'string' ? step.uses : undefined;
      const given = step.with ?? {};
      if (typeof step.run === 'string' && /\bgradlew\b/.test(step.run)) {
        gradleRan = true;
        // A task named without its project runs in every module: the libraries' lint is theirs.
        for (const [, task] of step.run.matchAll(/\bgradlew\b.*?\s(lint\w*)\b/g)) {
          problems.push(
            `${name}: ./gradlew ${task} lints every module; lint the app's, :app:${task}`,
          );
        }
      }
      if (uses === undefined) return;
      if (uses === UPLOAD_KEY && String(given['upload-settings']) === 'true' && gradleRan) {
        problems.push(`${name}: the upload key is made after a Gradle task has run`);
      }
      // actionlint checks the inputs of local actions, but says nothing of one that is missing.
      if (uses.startsWith('./')) {
        if (!localActions.has(uses)) problems.push(`${name}: ${uses} has no action.yml`);
        return;
      }
      if (!PINNED.test(uses)) {
        problems.push(`${name}: ${uses} is not pinned to a major version or a commit`);
        return;
      }
      const recorded = RECORDED[uses.toLowerCase()];
      if (recorded !== undefined) {
        for (const key of Object.keys(given)) {
          if (!recorded.inputs.includes(key)) {
            problems.push(`${name}: ${uses} has no input "${key}"`);
          }
        }
        for (const key of recorded.required) {
          if (!(key in given)) problems.push(`${name}: ${uses} needs the input "${key}"`);
        }
      } else if (!actionlintKnows.has(uses)) {
        problems.push(
          `${name}: nothing checks the inputs of ${uses}: actionlint has no record of it by that name ` +
            '(its record is case-sensitive: spell it as its repository does), and ' +
            'tools/workflows/recorded holds no copy of its action.yml',
        );
      }
      if (uses.toLowerCase() === EMULATOR) {
        if (!/^\d+$/.test(String(given['api-level']))) {
          problems.push(`${name}: the emulator's api-level is not pinned to one value`);
        }
        if (!('target' in given) || /\$\{\{/.test(String(given.target))) {
          problems.push(`${name}: the emulator's target is not pinned to one value`);
        }
        // The action runs each line of its script in a shell of its own (its src/main.ts).
        if (/\\\n/.test(String(given.script ?? ''))) {
          problems.push(
            `${name}: the emulator's script continues a line with \\, but each line runs alone`,
          );
        }
        if (given.arch !== EMULATOR_ARCH) {
          problems.push(
            `${name}: the emulator's arch is ${JSON.stringify(given.arch)}; the device job builds for ${EMULATOR_ARCH}`,
          );
        }
      }
    });
  }
  return problems;
}

module.exports = { declaredInputs, stepLists, workflowProblems };
