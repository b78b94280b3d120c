// What the project asks of its GitHub workflow files beyond GitHub's own schema (which
// check_workflows.mjs has @action-validator check): every action pinned, and the emulator too.

// A major version (v4), a full version (v4.1.2) or a commit: never a branch that moves.
const PINNED = /^[\w.-]+\/[\w.-]+(?:\/[\w./-]+)?@(?:v\d+(?:\.\d+){0,2}|[0-9a-f]{40})$/;

/** Problems of one workflow or action file's text, as lines naming what is wrong. */
function workflowProblems(text) {
  const problems = [];
  for (const [, reference] of text.matchAll(/^\s*(?:-\s+)?uses:\s*['"]?([^'"\s#]+)/gm)) {
    if (reference.startsWith('./')) continue;
    if (!PINNED.test(reference)) {
      problems.push(`${reference} is not pinned to a major version or a commit`);
    }
  }
  if (/uses:\s*['"]?reactivecircus\/android-emulator-runner@/.test(text)) {
    for (const [key, value] of [
      ['api-level', /^\s*api-level:\s*\d+\s*$/m],
      ['target', /^\s*target:\s*[\w-]+\s*$/m],
      ['arch', /^\s*arch:\s*[\w-]+\s*$/m],
    ]) {
      if (!value.test(text)) problems.push(`the emulator's ${key} is not pinned to one value`);
    }
  }
  return problems;
}

module.exports = { workflowProblems };
