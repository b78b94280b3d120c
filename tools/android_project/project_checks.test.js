// check:android's checks on Expo's own template, which none of the app's plugins has touched:
// each finds what the app changes. (On the project the app generates, verify runs them all and
// they pass.)
const { join } = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');

const { CHECKS } = require('./project_checks');

const { templateProject } = loadModuleSync(
  join(__dirname, '..', '..', 'plugins', 'template_project.ts'),
);

let template;
beforeAll(() => {
  template = templateProject();
});
afterAll(() => template.remove());

/** What the check whose words start with `holds` finds in the template. */
async function found(holds) {
  const check = CHECKS.find((one) => one.holds.startsWith(holds));
  if (check === undefined) throw new Error(`no check holds ${holds}`);
  const problems = [];
  const android = template.path('.');
  await check.run({
    android,
    copy: join(android, '..'),
    fail: (file, what) => problems.push(`${file}: ${what}`),
  });
  return problems;
}

test.each([
  ['a manifest', 'app/src/main/AndroidManifest.xml: uses android.permission.SYSTEM_ALERT_WINDOW'],
  ['a manifest', 'app/src/main/AndroidManifest.xml: allows cleartext traffic'],
  ['a manifest', 'app/src/main/AndroidManifest.xml: <application android:supportsRtl> is "true"'],
  ['a manifest', `the launcher activity's windowSoftInputMode is "adjustResize"`],
  ['right-to-left', 'ExpoLocalization_supportsRTL is undefined'],
  ['icons', "mipmap-hdpi/ic_launcher.webp: is the template's placeholder image"],
  ['icons', 'mipmap-anydpi-v26/ic_launcher.xml: is missing: there is no adaptive icon'],
  ['an Android 12+ splash', 'is not an Android 12+ splash theme'],
  ['data rules', 'app/src/main/res/xml/data_extraction_rules.xml: is missing'],
  ['legible system bars', "AppTheme's android:windowLightStatusBar is undefined"],
  ['release signing', 'app/build.gradle: the release build type signs with the debug keystore'],
  ['ABIs', 'gradle.properties: reactNativeArchitectures is "armeabi-v7a,arm64-v8a,x86,x86_64"'],
  ['ABIs', 'app/build.gradle: androidResources keeps the locales []'],
])('%s: in the template, %s', async (holds, problem) => {
  expect(await found(holds)).toContainEqual(expect.stringContaining(problem));
});
