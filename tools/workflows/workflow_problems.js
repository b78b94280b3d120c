// What the project asks of its GitHub workflow and action files beyond GitHub's own schema
// (which check_workflows.js has @action-validator check) and beyond actionlint's checks of
// expressions: every action pinned; every `with:` key one the pinned action declares, and its
// required inputs given; the emulator held to one image; the upload key made before Gradle runs.
const { parse } = require('yaml');

// A major version (v4), a full version (v4.1.2) or a commit: never a branch that moves (v4.x).
const PINNED = /^[\w.-]+\/[\w.-]+(?:\/[\w./-]+)?@(?:v\d+(?:\.\d+){0,2}|[0-9a-f]{40})$/;

// The inputs of each action the workflows use, at the version they pin (a major version means its
// newest release), as that version's action.yml declares them; `required` are those with
// `required: true` and no default. An action missing here fails the check until it is added.
// Sources: for the four actions actionlint knows, its record of their action.yml (actionlint
// 1.17.0, which also checks them); for the other two, their action.yml at the tag.
const words = (text) => text.trim().split(/\s+/);
const ACTION_INPUTS = {
  'actions/checkout@v5': {
    inputs: words(`
      allow-unsafe-pr-checkout clean fetch-depth fetch-tags filter github-server-url lfs path
      persist-credentials ref repository set-safe-directory show-progress sparse-checkout
      sparse-checkout-cone-mode ssh-key ssh-known-hosts ssh-strict ssh-user submodules token`),
  },
  'actions/setup-node@v5': {
    inputs: words(`
      always-auth architecture cache cache-dependency-path check-latest mirror mirror-token
      node-version node-version-file package-manager-cache registry-url scope token`),
  },
  'actions/setup-java@v5': {
    inputs: words(`
      architecture cache cache-dependency-path check-latest distribution gpg-passphrase
      gpg-private-key java-package java-version java-version-file jdk-file jdkFile job-status
      mvn-toolchain-id mvn-toolchain-vendor overwrite-settings server-id server-password
      server-username set-default settings-path show-download-progress token verify-signature
      verify-signature-public-key`),
    required: ['distribution'],
  },
  'actions/upload-artifact@v6': {
    inputs: words(`
      compression-level if-no-files-found include-hidden-files name overwrite path
      retention-days`),
    required: ['path'],
  },
  // gradle/actions, setup-gradle/action.yml of v4.
  'gradle/actions/setup-gradle@v4': {
    inputs: words(`
      add-job-summary add-job-summary-as-pr-comment arguments artifact-retention-days
      build-root-directory build-scan-publish build-scan-terms-of-use-agree
      build-scan-terms-of-use-url cache-disabled cache-encryption-key cache-overwrite-existing
      cache-read-only cache-write-only dependency-graph dependency-graph-continue-on-failure
      generate-job-summary github-token gradle-home-cache-cleanup gradle-home-cache-excludes
      gradle-home-cache-includes gradle-home-cache-strict-match gradle-version
      workflow-job-context`),
  },
  // ReactiveCircus/android-emulator-runner, action.yml of v2; `target` and `arch` as its input
  // descriptions list them.
  'reactivecircus/android-emulator-runner@v2': {
    inputs: words(`
      api-level arch avd-name channel cmake cores disable-animations disable-linux-hw-accel
      disable-spellchecker disk-size emulator-boot-timeout emulator-build emulator-options
      enable-hw-keyboard force-avd-creation heap-size ndk pre-emulator-launch-script profile
      ram-size script sdcard-path-or-size target working-directory`),
    required: ['api-level', 'script'],
    values: {
      target: words(`
        default google_apis google_apis_playstore aosp_atd google_atd android-wear
        android-wear-cn android-tv google-tv`),
      arch: ['x86', 'x86_64', 'arm64-v8a'],
    },
  },
};

// The emulator runs the x86_64 APK the device job builds, on one API level.
const EMULATOR = 'reactivecircus/android-emulator-runner@v2';
const EMULATOR_ARCH = 'x86_64';
const UPLOAD_KEY = './.github/actions/upload-key';

/** The declared inputs of a local action's action.yml text, as ACTION_INPUTS holds them. */
function localActionInputs(text) {
  const inputs = parse(text)?.inputs ?? {};
  return {
    inputs: Object.keys(inputs),
    required: Object.entries(inputs)
      .filter(([, input]) => input?.required === true && input.default === undefined)
      .map(([name]) => name),
  };
}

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
 * maps `./.github/actions/NAME` to what localActionInputs read from its action.yml.
 */
function workflowProblems(text, { localActions = {} } = {}) {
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
      let action;
      if (uses.startsWith('./')) {
        action = localActions[uses];
        if (action === undefined) return problems.push(`${name}: ${uses} has no action.yml`);
      } else {
        if (!PINNED.test(uses)) {
          problems.push(`${name}: ${uses} is not pinned to a major version or a commit`);
          return;
        }
        action = ACTION_INPUTS[uses.toLowerCase()];
        if (action === undefined) {
          problems.push(
            `${name}: ${uses} is not in the table of actions' inputs; add its inputs at that version`,
          );
          return;
        }
      }
      for (const key of Object.keys(given)) {
        if (!action.inputs.includes(key)) problems.push(`${name}: ${uses} has no input "${key}"`);
      }
      for (const key of action.required ?? []) {
        if (!(key in given)) problems.push(`${name}: ${uses} needs the input "${key}"`);
      }
      for (const [key, allowed] of Object.entries(action.values ?? {})) {
        if (key in given && !allowed.includes(String(given[key]))) {
          problems.push(
            `${name}: ${uses}'s ${key} is ${JSON.stringify(given[key])}, not one of ${allowed.join(', ')}`,
          );
        }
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

module.exports = { localActionInputs, workflowProblems };
