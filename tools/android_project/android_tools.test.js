/**
 * Pins down three checks that take already parsed or read project text and return what is wrong
 * with it. The style and backup cases build small XML documents from strings, parse them with
 * Expo's XML helper and hand the result to the check; the manifest cases pass raw Gradle text.
 * Problems come back as a list of messages, so an empty list means the input passes. Most tables
 * match only a fragment of each message, and separate tests fix the fuller wording.
 */
const { XML } = require('expo/config-plugins');

const { dataExtractionProblems, libraryManifest, styleApiProblems } = require('./android_tools');

/**
 * `root` and `style` are pasted as raw attribute text right behind a name or quote, so each must
 * start with a space. The fixed first item has no `android:` prefix and adds no problem of its
 * own, as the cases that expect [] show.
 */
const styles = (items, { root = '', style = '' } = {}) =>
  XML.parseXMLAsync(
    `<resources xmlns:tools="http://schemas.android.com/tools"${root}>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"${style}>
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    ${items}
  </style>
</resources>`,
  );
/**
 * The cases treat this attribute as needing API level 33: guards of 33 or 34 silence the problem,
 * while 31 does not.
 */
const BEHAVIOR = 'android:windowSplashScreenBehavior';

describe('styleApiProblems, as lint reports NewApi on a style item', () => {
  it.each([
    [
      'an attribute at minSdk or below',
      '<item name="android:windowLightStatusBar">true</item>',
      {},
      'values',
      [],
    ],
    [
      'an attribute above minSdk, unguarded',
      `<item name="${BEHAVIOR}">icon_preferred</item>`,
      {},
      'values',
      ['requires API level 33 (current min is 24) [NewApi]'],
    ],
    [
      '… with tools:targetApi on the item',
      `<item name="${BEHAVIOR}" tools:targetApi="33">icon_preferred</item>`,
      {},
      'values',
      [],
    ],
    [
      '… with a tools:targetApi too low',
      `<item name="${BEHAVIOR}" tools:targetApi="31">icon_preferred</item>`,
      {},
      'values',
      ['requires API level 33'],
    ],
    [
      '… with tools:targetApi on its style',
      `<item name="${BEHAVIOR}">icon_preferred</item>`,
      { style: ' tools:targetApi="33"' },
      'values',
      [],
    ],
    [
      '… with tools:targetApi on the root',
      `<item name="${BEHAVIOR}">icon_preferred</item>`,
      { root: ' tools:targetApi="34"' },
      'values',
      [],
    ],
    [
      '… in a values-v33 folder',
      `<item name="${BEHAVIOR}">icon_preferred</item>`,
      {},
      'values-v33',
      [],
    ],
    [
      '… in a values-night-v33 folder',
      `<item name="${BEHAVIOR}">icon_preferred</item>`,
      {},
      'values-night-v33',
      [],
    ],
    [
      '… in a values-v31 folder',
      `<item name="${BEHAVIOR}">icon_preferred</item>`,
      {},
      'values-v31',
      ['requires API level 33'],
    ],
    [
      '… with a codename for tools:targetApi',
      `<item name="${BEHAVIOR}" tools:targetApi="tiramisu">icon_preferred</item>`,
      {},
      'values',
      ['is not an API level number'],
    ],
    [
      'a platform attribute the table lacks',
      '<item name="android:windowSplashScreenIconBackgroundColor">#fff</item>',
      {},
      'values',
      ['whose API level the check does not know'],
    ],
  ])('%s', async (_name, items, guards, folder, problems) => {
    // toEqual compares lengths too, so [] demands silence and an extra problem fails the case even
    // when the expected fragment is there.
    expect(styleApiProblems(await styles(items, guards), { folder, minSdk: 24 })).toEqual(
      problems.map(expect.stringContaining),
    );
  });

  it('names the file, the style and the attribute', async () => {
    const xml = await styles(`<item name="${BEHAVIOR}">icon_preferred</item>`);
    expect(styleApiProblems(xml, { folder: 'values', minSdk: 24 })).toEqual([
      expect.stringMatching(
        /^values: Theme\.App\.SplashScreen's android:windowSplashScreenBehavior requires/,
      ),
    ]);
  });

  it('follows minSdk', async () => {
    const xml = await styles(`<item name="${BEHAVIOR}">icon_preferred</item>`);
    // The boundary case: a minSdk equal to the required level, 33, needs no guard.
    expect(styleApiProblems(xml, { folder: 'values', minSdk: 33 })).toEqual([]);
  });
});

describe('libraryManifest, as the Android Gradle plugin picks a library manifest', () => {
  it.each([
    ['no sourceSets', "android {\n  namespace 'org.example'\n}", 'src/main/AndroidManifest.xml'],
    [
      "react-native-webview's switch",
      `android {\n  if (supportsNamespace()) {\n    sourceSets {\n      main {\n        manifest.srcFile "src/main/AndroidManifestNew.xml"\n      }\n    }\n  }\n}`,
      'src/main/AndroidManifestNew.xml',
    ],
    ['two manifests named', 'manifest.srcFile "a.xml"\nmanifest.srcFile "b.xml"', null],
    ['no build.gradle', undefined, 'src/main/AndroidManifest.xml'],
  ])('%s', (_name, gradle, manifest) => {
    // null means the choice is ambiguous, which differs from undefined going in: a library without
    // a build.gradle gets the default path.
    expect(libraryManifest(gradle)).toBe(manifest);
  });
});

describe('dataExtractionProblems', () => {
  const DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  const section = (name, elements) => `<${name}>${elements}</${name}>`;
  // Path "." excludes a whole domain. The cases below start from this complete list and spoil one
  // thing at a time.
  const excludeAll = DOMAINS.map((domain) => `<exclude domain="${domain}" path="." />`).join('');
  // `transfer` defaults to the complete list, so a case that varies only `cloud` can get problems
  // from the cloud section alone.
  const rules = (cloud, transfer = excludeAll) =>
    XML.parseXMLAsync(
      `<data-extraction-rules>${section('cloud-backup', cloud)}${section('device-transfer', transfer)}</data-extraction-rules>`,
    );
  // The searched text must match what excludeAll writes, character for character, or nothing is
  // replaced. The opening quote keeps "file" from matching inside "device_file".
  const without = (domain, replacement) =>
    excludeAll.replace(`<exclude domain="${domain}" path="." />`, replacement);

  it.each([
    ['every domain excluded whole', excludeAll, []],
    [
      'an exclude without a path',
      without('file', '<exclude domain="file" />'),
      ['<cloud-backup> does not exclude the domains file'],
    ],
    [
      'an exclude of a subfolder only',
      without('file', '<exclude domain="file" path="cache" />'),
      ['does not exclude the domains file'],
    ],
    [
      'an include',
      `${excludeAll}<include domain="file" path="." />`,
      ['<cloud-backup> includes data'],
    ],
    [
      'a domain Android does not define',
      without('external', '<exclude domain="external_files" path="." />'),
      ['has the undefined domain "external_files"', 'does not exclude the domains external'],
    ],
    [
      'a path with ..',
      `${excludeAll}<exclude domain="file" path="../x" />`,
      ['path "../x" holds // or ..'],
    ],
    [
      'a subfolder of sharedpref',
      `${excludeAll}<exclude domain="sharedpref" path="a/b.xml" />`,
      ['is a subdirectory of sharedpref'],
    ],
    [
      'another element',
      `${excludeAll}<keep domain="file" />`,
      ['holds an unexpected element <keep>'],
    ],
  ])('%s', async (_name, cloud, problems) => {
    // Order counts as well: for "external_files" the undefined domain is reported before the
    // domain external that it leaves uncovered.
    expect(dataExtractionProblems(await rules(cloud))).toEqual(
      problems.map(expect.stringContaining),
    );
  });

  it('holds device transfer to the same rules, and both sections present', async () => {
    // The whole message is compared here, which shows that the problem is put down to the transfer
    // section and that the complete cloud section adds none.
    expect(dataExtractionProblems(await rules(excludeAll, without('root', '')))).toEqual([
      '<device-transfer> does not exclude the domains root',
    ]);
    const noTransfer = await XML.parseXMLAsync(
      `<data-extraction-rules>${section('cloud-backup', excludeAll)}</data-extraction-rules>`,
    );
    expect(dataExtractionProblems(noTransfer)).toEqual(['has no <device-transfer> section']);
  });
});
