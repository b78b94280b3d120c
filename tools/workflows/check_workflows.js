// `npm run check:workflows`: every workflow and action file under .github/, as workflow_files.js
// reads them. Nothing here runs them.
const { commandLine } = require('../shared/command_line.js');
const project = require('../shared/project.js');
const check = require('./workflow_files.js');

commandLine(
  'check:workflows',
  `usage: npm run check:workflows
  Checks every workflow and action file under .github/ and writes nothing.
  --help    this text`,
  {},
);

const { files, failures } = check.workflowFailures(project.PROJECT);
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(`Workflows: ${files.join(', ')} valid, linted and pinned, their inputs declared.`);
