// `npm run check:workflows`: every workflow and action file under .github/ against GitHub's own
// schema (@action-validator, offline), and the project's pinning rules. Nothing here runs them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import rules from './workflow_rules.js';
import build from './build.js';

const { workflowProblems } = rules;
const root = build.PROJECT;
const github = join(root, '.github');

const yamlIn = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => /\.ya?ml$/.test(name))
        .map((name) => join(dir, name))
    : [];
const files = [
  ...yamlIn(join(github, 'workflows')),
  ...readdirSync(join(github, 'actions'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => yamlIn(join(github, 'actions', entry.name))),
];
if (files.length === 0) throw new Error('no workflow files under .github/');

const failures = [];
for (const file of files) {
  const name = relative(root, file);
  const validated = spawnSync(join(root, 'node_modules', '.bin', 'action-validator'), [file], {
    encoding: 'utf8',
  });
  if (validated.status !== 0) {
    failures.push(
      `${name}: does not match GitHub's schema:\n${validated.stdout}${validated.stderr}`,
    );
  }
  for (const problem of workflowProblems(readFileSync(file, 'utf8'))) {
    failures.push(`${name}: ${problem}`);
  }
}
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(`Workflows: ${files.map((file) => relative(root, file)).join(', ')} valid and pinned.`);
