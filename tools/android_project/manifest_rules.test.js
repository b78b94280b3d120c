const { manifestProblems, rulesHold } = require('./manifest_rules');
const { fromXmlText } = require('./shipped_manifest');
const { PROJECT_MANIFEST_RULES, mergeManifests } = require('./source_manifest');

const A = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const T = 'xmlns:tools="http://schemas.android.com/tools"';
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true"
  android:windowSoftInputMode="adjustPan"><intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity>`;
const manifest = ({ head = '', application = '', components = '', attrs = '' } = {}) =>
  fromXmlText(`<manifest ${A} ${T} package="org.buslocation.app"
  android:compileSdkVersion="36" ${attrs}>
  <uses-sdk android:targetSdkVersion="36"/>
  <uses-permission android:name="android.permission.INTERNET"/>${head}
  <application android:allowBackup="false" android:usesCleartextTraffic="false"
    android:dataExtractionRules="@xml/data_extraction_rules" android:supportsRtl="false"
    android:localeConfig="@xml/locales_config" ${application}>${LAUNCHER}${components}</application>
</manifest>`);
const PLATFORM = { 'android.permission.DUMP': 2, 'android.permission.WAKE_LOCK': 0 };
const OPTIONS = { protection: (name) => PLATFORM[name], standInHost: null };
const problemsOf = async (shape, options = OPTIONS) =>
  manifestProblems(await manifest(shape), options);

test('the app as it is meant to be has no problem, under every rule', async () => {
  expect(manifestProblems(await manifest(), OPTIONS, PROJECT_MANIFEST_RULES)).toEqual([]);
  expect(await problemsOf()).toEqual([]);
});

const filtered = (name) => `<intent-filter><action android:name="${name}"/></intent-filter>`;
describe('exported, by Android’s rule', () => {
  test.each([
    [
      'a service with an intent filter and no exported',
      `<service android:name=".S">${filtered('s')}</service>`,
      /exports service \.S to every app/,
    ],
    [
      'a provider with an intent filter and no exported',
      `<provider android:name=".P" android:authorities="p">${filtered('p')}</provider>`,
      null,
    ],
    [
      'a provider exported',
      '<provider android:name=".P" android:authorities="p" android:exported="true"/>',
      /exports provider \.P/,
    ],
    [
      'a receiver behind a signature permission',
      '<receiver android:name=".R" android:exported="true" android:permission="android.permission.DUMP"/>',
      null,
    ],
    [
      'a receiver behind a normal permission',
      '<receiver android:name=".R" android:exported="true" android:permission="android.permission.WAKE_LOCK"/>',
      /which any app may hold \(level 0\)/,
    ],
    [
      'a receiver behind an unknown permission',
      '<receiver android:name=".R" android:exported="true" android:permission="x.Y"/>',
      /whose level is unknown/,
    ],
    ['a second launcher', LAUNCHER.replace('.MainActivity', '.Other'), /has 2 launcher activities/],
  ])('%s', async (_name, components, problem) => {
    const problems = await problemsOf({ components });
    expect(problems).toEqual(problem === null ? [] : [expect.stringMatching(problem)]);
  });
});

test.each([
  [
    'another permission',
    { head: '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>' },
    /uses android\.permission\.CAMERA/,
  ],
  [
    "its own receivers' permission",
    {
      head: '<uses-permission android:name="org.buslocation.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"/>',
    },
    null,
  ],
  [
    'a permission of its own below signature',
    { head: '<permission android:name="x.P" android:protectionLevel="normal"/>' },
    /declares x\.P at protection level normal/,
  ],
  ['debuggable', { application: 'android:debuggable="true"' }, /^is debuggable$/],
])('%s', async (_name, shape, problem) => {
  expect(await problemsOf(shape)).toEqual(problem === null ? [] : [expect.stringMatching(problem)]);
});

test.each([
  [
    'unset cleartext, targeting 27',
    27,
    30,
    /allows cleartext traffic \(usesCleartextTraffic is not set\)/,
  ],
  ['unset cleartext, targeting 28', 28, 30, null],
  ['no transfer rules, compiled against 30', 28, 30, null],
  ['no transfer rules, compiled against 31', 28, 31, /has no dataExtractionRules/],
])('%s', async (_name, target, compile, problem) => {
  const tree = await manifest();
  tree.attrs['android:compileSdkVersion'] = String(compile);
  tree.children.find(({ tag }) => tag === 'uses-sdk').attrs['android:targetSdkVersion'] =
    String(target);
  const application = tree.children.find(({ tag }) => tag === 'application');
  delete application.attrs['android:usesCleartextTraffic'];
  delete application.attrs['android:dataExtractionRules'];
  expect(manifestProblems(tree, OPTIONS)).toEqual(
    problem === null ? [] : [expect.stringMatching(problem)],
  );
});

test.each([
  [null, '', []],
  [
    null,
    'android:networkSecurityConfig="@xml/n"',
    [expect.stringMatching(/^carries a network security config/)],
  ],
  ['bus.test', '', ['has no network security config to trust the stand-in at bus.test']],
  ['bus.test', 'android:networkSecurityConfig="@xml/n"', []],
])('a build for the stand-in %s with %j', async (standInHost, application, problems) => {
  const options = { ...OPTIONS, standInHost };
  expect(await problemsOf({ application }, options)).toEqual(problems);
  expect(rulesHold(options).at(-1)).toMatch(
    standInHost === null ? /only what the system trusts/ : /for bus\.test alone/,
  );
});

describe('the generated manifest, merged as Gradle merges it', () => {
  const library = (body) =>
    fromXmlText(`<manifest ${A}>${body}</manifest>`).then((tree) => ({
      source: 'node_modules/lib/AndroidManifest.xml',
      manifest: tree,
    }));

  test("a library's permission counts, unless the app removes it; its exported service names it", async () => {
    const app = await manifest({
      head: '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
    });
    const merged = mergeManifests(
      app,
      [
        await library(`<uses-permission android:name="android.permission.VIBRATE"/>
          <uses-permission android:name="android.permission.CAMERA"/>
          <application><service android:name="lib.S" android:exported="true"/></application>`),
      ],
      { compileSdk: 36 },
    );
    expect(manifestProblems(merged, OPTIONS)).toEqual([
      expect.stringMatching(/^uses android\.permission\.CAMERA/),
      'exports service lib.S (from node_modules/lib/AndroidManifest.xml) to every app: it is not the launcher and has no permission',
    ]);
  });

  test('Gradle stamps the compile level, which the transfer rule reads', async () => {
    const app = await manifest();
    delete app.attrs['android:compileSdkVersion'];
    delete app.children.find(({ tag }) => tag === 'application').attrs[
      'android:dataExtractionRules'
    ];
    expect(manifestProblems(app, OPTIONS)).toEqual([]);
    const merged = mergeManifests(app, [], { compileSdk: 36 });
    expect(manifestProblems(merged, OPTIONS)).toEqual([
      expect.stringMatching(/has no dataExtractionRules/),
    ]);
  });
});
