// Test helper: whether the JDK's signing tools the signer tests run are here. Outside CI their
// tests are skipped without them; under CI a missing one is a failure, not a skip.
const { spawnSync } = require('node:child_process');

const haveJdk = ['keytool', 'jarsigner', 'jar'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);
if (!haveJdk && process.env.CI) {
  throw new Error(
    'this test needs keytool, jarsigner and jar: apt-get install default-jdk-headless',
  );
}

module.exports = { haveJdk };
