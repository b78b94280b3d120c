// `npm run check:apk -- FILE`: what the manifest an APK ships asks for, after the build merged
// every library's manifest into the app's (androidx.core's permission, profileinstaller's
// receiver, …), held to the app's rules. FILE is a built APK, read with Android's aapt, or a
// merged manifest's XML. A permission the platform declares is judged by the level that Android's
// framework-res.apk gives it.
const { existsSync, readFileSync } = require('node:fs');
const { spawnSync } = require('node:child_process');

const { commandLine, serviceHostFlag } = require('../shared/command_line.js');
const {
  FRAMEWORK_RES,
  declaredProtection,
  fromXmlText,
  resourceFile,
  xmlInApk,
} = require('./shipped_manifest.js');
const { applicationOf, manifestProblems, rulesHold } = require('./manifest_rules.js');
const { standInTrustProblems } = require('./stand_in_trust.js');

const USAGE = `usage: npm run check:apk -- FILE [--stand-in HOST]
  FILE              a release APK (read with aapt), or a merged manifest's XML
  --stand-in HOST   the build is for the tests' stand-in service at HOST, and must trust its CA
                    there alone; without it, the build must trust only what the system trusts
  --help            this text
Needs aapt and framework-res.apk (Debian: apt-get install aapt android-framework-res). Writes nothing.`;

const readManifest = async (file, apk) =>
  apk ? xmlInApk(file, 'AndroidManifest.xml') : fromXmlText(readFileSync(file, 'utf8'));

async function main() {
  const { values, positionals, usageError } = commandLine(
    'check:apk',
    USAGE,
    { 'stand-in': { type: 'string' } },
    { positionals: 1 },
  );
  const [file] = positionals;
  if (file === undefined) return usageError('give the APK or manifest to check');
  if (!existsSync(file)) return usageError(`${file} does not exist`);
  const standInHost =
    values['stand-in'] === undefined
      ? null
      : serviceHostFlag(values['stand-in'], '--stand-in', usageError);
  if (spawnSync('aapt', ['version']).error || !existsSync(FRAMEWORK_RES)) {
    console.error(
      `check:apk: needs aapt on PATH and ${FRAMEWORK_RES} (apt-get install aapt android-framework-res)`,
    );
    process.exit(2);
  }

  const apk = file.endsWith('.apk');
  const manifest = await readManifest(file, apk).catch(() => undefined);
  if (manifest?.tag !== 'manifest') {
    return usageError(
      apk
        ? `${file} is not an APK that aapt can read`
        : `${file} is neither an APK (.apk) nor a manifest's XML`,
    );
  }
  const platform = declaredProtection(xmlInApk(FRAMEWORK_RES, 'AndroidManifest.xml'));
  const options = { protection: (name) => platform.get(name), standInHost };
  const problems = manifestProblems(manifest, options);
  const securityConfig = applicationOf(manifest)?.attrs['android:networkSecurityConfig'];
  if (standInHost !== null && securityConfig !== undefined) {
    if (!apk) {
      problems.push('the network security config is read from an APK only: give the APK');
    } else {
      const config = xmlInApk(file, resourceFile(file, securityConfig));
      for (const problem of standInTrustProblems(config, standInHost)) {
        problems.push(`its network security config ${problem}`);
      }
    }
  }
  if (problems.length > 0) {
    console.error(`${file}:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`${file}: ${rulesHold(options).join(', ')}.`);
}

main().catch((error) => {
  console.error(`check:apk: ${error.message}`);
  process.exit(1);
});
