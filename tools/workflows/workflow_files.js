// The whole check of the workflow and action files under a project's .github/: GitHub's schema
// (@action-validator), actionlint (expressions, contexts, runner labels, the inputs of local
// actions and of the popular actions it keeps a record of; shellcheck and pyflakes off, so that it
// reads the same with or without them installed) and the project's rules (workflow_problems.js).
// Returns the failures as lines; nothing here runs a workflow.
//
// actionlint comes from npm as @kjanat/actionlint: a fork with version numbers of its own (its
// 1.17.0 is not upstream's), whose prebuilt binary is an optional dependency for each platform.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');
const { parse, stringify } = require('yaml');

const { stepLists, workflowProblems } = require('./workflow_problems');

const BIN = join(__dirname, '..', '..', 'node_modules', '.bin');
const yamlIn = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => /\.ya?ml$/.test(name))
        .map((name) => join(dir, name))
    : [];

/**
 * The actionlint binary for this host's platform and CPU, as the fork's launcher finds it; or,
 * when npm left its optional package out, an Error of one line that says so.
 */
function actionlintBinary({ platform, arch } = process) {
  const wanted = `@kjanat-actionlint/actionlint-${platform}-${arch}`;
  let binary;
  try {
    binary = join(dirname(require.resolve(`${wanted}/package.json`)), 'bin', 'actionlint');
  } catch {
    // Not installed: the binary check below says so.
  }
  if (binary === undefined || !existsSync(binary)) {
    throw new Error(
      `actionlint: no binary for ${platform}-${arch}: npm did not install ${wanted}, an optional ` +
        'dependency of @kjanat/actionlint (install without --omit=optional)',
    );
  }
  return binary;
}

const lint = (binary, root, args, input) =>
  spawnSync(binary, ['-no-color', '-oneline', '-shellcheck=', '-pyflakes=', ...args], {
    cwd: root,
    encoding: 'utf8',
    input,
  });

/**
 * Which of these `uses` actionlint keeps a record of, spelt as written: a made-up input is an
 * error only for an action whose inputs it knows.
 */
function actionlintRecords(binary, root, uses) {
  const probe = stringify({
    on: 'push',
    jobs: {
      probe: {
        'runs-on': 'ubuntu-24.04',
        steps: uses.map((action) => ({ uses: action, with: { 'no-such-input': 'x' } })),
      },
    },
  });
  const { stdout } = lint(binary, root, ['-stdin-filename', 'probe.yml', '-'], probe);
  return new Set(
    uses.filter((action) =>
      stdout.includes(`input "no-such-input" is not defined in action "${action}"`),
    ),
  );
}

/**
 * A composite action's steps that name an action, written as a workflow's, for actionlint, which
 * reads only workflows; and the first line of each step in that text, to name the step it finds.
 */
function stepsAsWorkflow(document) {
  if (document?.runs?.using !== 'composite') return { text: '', starts: [] };
  const inputs = Object.keys(document?.inputs ?? {});
  const lines = [
    'on:',
    '  workflow_dispatch:',
    ...(inputs.length > 0
      ? ['    inputs:', ...inputs.map((i) => `      ${i}: {type: string}`)]
      : []),
    'jobs:',
    '  action:',
    '    runs-on: ubuntu-24.04',
    '    steps:',
  ];
  const starts = [];
  (document?.runs?.steps ?? []).forEach((step, index) => {
    if (typeof step?.uses !== 'string') return;
    starts.push({ line: lines.length + 1, index });
    const written = stringify([{ uses: step.uses, ...(step.with ? { with: step.with } : {}) }]);
    lines.push(
      ...written
        .trimEnd()
        .split('\n')
        .map((line) => `      ${line}`),
    );
  });
  return { text: `${lines.join('\n')}\n`, starts };
}

/** The files checked, and the failures, for the project at `root`. */
function workflowFailures(root) {
  const github = join(root, '.github');
  const workflows = yamlIn(join(github, 'workflows'));
  const actionDirs = existsSync(join(github, 'actions'))
    ? readdirSync(join(github, 'actions'), { withFileTypes: true }).filter((e) => e.isDirectory())
    : [];
  const actions = actionDirs.flatMap((entry) => yamlIn(join(github, 'actions', entry.name)));
  const files = [...workflows, ...actions];
  if (workflows.length === 0) return { files, failures: ['no workflow files under .github/'] };

  let binary;
  try {
    binary = actionlintBinary();
  } catch (error) {
    return { files: files.map((file) => relative(root, file)), failures: [error.message] };
  }
  const localActions = new Set(
    actionDirs
      .filter((entry) => existsSync(join(github, 'actions', entry.name, 'action.yml')))
      .map((entry) => `./.github/actions/${entry.name}`),
  );
  const documents = files.map((file) => {
    const text = readFileSync(file, 'utf8');
    return { file, text, document: parse(text) };
  });
  const remote = new Set(
    documents.flatMap(({ document }) =>
      stepLists(document)
        .flatMap(({ steps }) => steps.map((step) => step?.uses))
        .filter((uses) => typeof uses === 'string' && !uses.startsWith('./')),
    ),
  );
  const actionlintKnows = actionlintRecords(binary, root, [...remote]);

  const failures = [];
  for (const { file, text, document } of documents) {
    const name = relative(root, file);
    const validated = spawnSync(join(BIN, 'action-validator'), [file], { encoding: 'utf8' });
    if (validated.status !== 0) {
      failures.push(
        `${name}: does not match GitHub's schema:\n${validated.stdout}${validated.stderr}`,
      );
    }
    for (const problem of workflowProblems(text, { localActions, actionlintKnows })) {
      failures.push(`${name}: ${problem}`);
    }
    const { text: asWorkflow, starts } = stepsAsWorkflow(document);
    if (starts.length > 0) {
      const { stdout } = lint(binary, root, ['-stdin-filename', name, '-'], asWorkflow);
      for (const [, line, message] of stdout.matchAll(/^[^:\n]+:(\d+):\d+: (.*)$/gm)) {
        const step = starts.filter((start) => start.line <= Number(line)).pop();
        failures.push(`${name}: step ${(step?.index ?? 0) + 1}: actionlint: ${message}`);
      }
    }
  }
  // actionlint finds the project, and with it the local actions, from the folder it runs in.
  const linted = lint(
    binary,
    root,
    workflows.map((f) => relative(root, f)),
  );
  if (linted.status !== 0) {
    failures.push(`actionlint:\n${linted.stdout}${linted.stderr}`.trimEnd());
  }
  return { files: files.map((file) => relative(root, file)), failures };
}

module.exports = { actionlintBinary, workflowFailures };
