// Test helper: whether Android's own APK tools are here, as Debian packages them (apksigner,
// aapt, zipalign and android-framework-res's framework-res.apk, to build an APK against).
// Outside CI their tests are skipped without them; under CI a missing one is a failure.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const { FRAMEWORK_RES } = require('./shipped_manifest');

const haveApkTools =
  ['apksigner', 'aapt', 'zipalign'].every(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
  ) && existsSync(FRAMEWORK_RES);
if (!haveApkTools && process.env.CI) {
  throw new Error(
    'this test needs apksigner, aapt, zipalign and framework-res.apk: apt-get install apksigner aapt zipalign android-framework-res',
  );
}

module.exports = { FRAMEWORK_RES, haveApkTools };
