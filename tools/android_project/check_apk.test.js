// check:apk as the android job runs it: on APKs that Android's aapt builds here from manifests
// shaped as the app's merged one, and on a merged manifest that bundletool printed for a real
// release of another Expo app. aapt stamps each APK's compileSdkVersion with the level of the
// framework-res.apk it links against (29 for Debian bookworm's, 33 for the Android 14 one of
// Ubuntu 24.04 and Debian trixie), so each APK states that level, and carries the app's data
// extraction rules wherever that framework knows the attribute, as the app compiled against it
// does.
const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { FRAMEWORK_RES, haveApkTools } = require('./apk_tools');
const { xmlInApk } = require('./shipped_manifest');

const CHECK = join(__dirname, 'check_apk.js');
const ID = 'org.buslocation.manifesttest';
/** The problems check:apk printed, one a line under the file's name. */
const problemLines = (stderr) =>
  stderr
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.trim());
const check = (...args) =>
  spawnSync(process.execPath, [CHECK, ...args], { encoding: 'utf8', timeout: 30_000 });

// The app's merged manifest as far as it matters here: androidx.core's permission, the launcher
// and profileinstaller's receiver behind DUMP.
const PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET" />
  <permission android:name="${ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" android:protectionLevel="signature" />
  <uses-permission android:name="${ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" />`;
// The level the framework declares, which aapt stamps as each APK's compileSdkVersion; from 31 on
// the platform has android:dataExtractionRules.
const COMPILE_SDK = haveApkTools
  ? Number(xmlInApk(FRAMEWORK_RES, 'AndroidManifest.xml').attrs['android:versionCode'])
  : 0;
const HAS_TRANSFER_RULES = COMPILE_SDK >= 31;
const BASE_APPLICATION = 'android:allowBackup="false" android:usesCleartextTraffic="false"';
const APPLICATION = HAS_TRANSFER_RULES
  ? `${BASE_APPLICATION} android:dataExtractionRules="@xml/data_extraction_rules"`
  : BASE_APPLICATION;
const DATA_EXTRACTION_RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="root" /></cloud-backup>
  <device-transfer><exclude domain="root" /></device-transfer>
</data-extraction-rules>
`;
const COMPONENTS = `
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>
    </activity>
    <receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true" android:permission="android.permission.DUMP">
      <intent-filter><action android:name="androidx.profileinstaller.action.INSTALL_PROFILE" /></intent-filter>
    </receiver>`;
const manifest = ({
  permissions = PERMISSIONS,
  application = APPLICATION,
  components = COMPONENTS,
} = {}) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${ID}" android:compileSdkVersion="${COMPILE_SDK}">
  <uses-sdk android:minSdkVersion="24" android:targetSdkVersion="36" />${permissions}
  <application ${application}>${components}
  </application>
</manifest>
`;
const trustConfig = ({ domain = 'bus.test', anchors = '' } = {}) => `<network-security-config>
  <domain-config>
    <domain includeSubdomains="false">${domain}</domain>
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/stand_in_ca" />${anchors}
    </trust-anchors>
  </domain-config>
</network-security-config>
`;

const TRUSTING = `${APPLICATION} android:networkSecurityConfig="@xml/network_security_config"`;
const APKS = {
  app: {},
  'another permission': {
    permissions: `${PERMISSIONS}\n  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />`,
  },
  'its own permission at normal level': {
    permissions: PERMISSIONS.replace('protectionLevel="signature"', 'protectionLevel="normal"'),
  },
  'an exported service': {
    components: `${COMPONENTS}\n    <service android:name=".Open" android:exported="true" />`,
  },
  'a receiver behind a normal permission': {
    components: COMPONENTS.replace('android.permission.DUMP', 'android.permission.INTERNET'),
  },
  'a receiver exported by its intent filter': {
    components: COMPONENTS.replace(
      'android:exported="true" android:permission="android.permission.DUMP"',
      '',
    ),
  },
  debuggable: { application: `${APPLICATION} android:debuggable="true"` },
  cleartext: {
    application: APPLICATION.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
  },
  backup: { application: APPLICATION.replace('allowBackup="false"', 'allowBackup="true"') },
  // Android reads an unset allowBackup as on.
  'backup unset': { application: APPLICATION.replace('android:allowBackup="false" ', '') },
  'a permission for API 23 and later': {
    permissions: `${PERMISSIONS}\n  <uses-permission-sdk-23 android:name="android.permission.CAMERA" />`,
  },
  'no launcher': {
    components: COMPONENTS.replace(
      'android.intent.category.LAUNCHER',
      'android.intent.category.DEFAULT',
    ).replace(
      '".MainActivity" android:exported="true"',
      '".MainActivity" android:exported="false"',
    ),
  },
  'no transfer rules': { application: BASE_APPLICATION },
  'stand-in trust': {
    application: TRUSTING,
    config: trustConfig(),
  },
  'trust for another name': {
    application: TRUSTING,
    config: trustConfig({ domain: 'bus.example.org' }),
  },
  'trust for another name as well': {
    application: TRUSTING,
    config: trustConfig({
      domain: 'bus.test</domain>\n    <domain includeSubdomains="false">other.example.tr',
    }),
  },
  'trust in user-added roots': {
    application: TRUSTING,
    config: trustConfig({ anchors: '\n      <certificates src="user" />' }),
  },
};

let dir;
const apk = (name) => join(dir, `${name.replaceAll(' ', '-')}.apk`);
beforeAll(() => {
  if (!haveApkTools) return;
  dir = mkdtempSync(join(tmpdir(), 'bus-location-check-apk-'));
  for (const [name, { config, ...parts }] of Object.entries(APKS)) {
    const project = join(dir, name.replaceAll(' ', '-'));
    mkdirSync(join(project, 'res', 'xml'), { recursive: true });
    mkdirSync(join(project, 'res', 'raw'));
    writeFileSync(join(project, 'AndroidManifest.xml'), manifest(parts));
    writeFileSync(join(project, 'res', 'raw', 'stand_in_ca.pem'), 'a CA\n');
    writeFileSync(join(project, 'res', 'xml', 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
    if (config) writeFileSync(join(project, 'res', 'xml', 'network_security_config.xml'), config);
    const built = spawnSync(
      'aapt',
      [
        'package',
        '-f',
        '-M',
        join(project, 'AndroidManifest.xml'),
        '-S',
        join(project, 'res'),
      ].concat(['-I', FRAMEWORK_RES, '-F', apk(name)]),
      { encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`aapt: ${built.stderr}`);
  }
}, 60_000);
afterAll(() => dir && rmSync(dir, { recursive: true, force: true }));

const maybe = haveApkTools ? describe : describe.skip;
maybe(`check:apk on APKs that aapt built against API ${COMPILE_SDK}`, () => {
  test('each APK is compiled against the level it states', () => {
    const manifest = xmlInApk(apk('app'), 'AndroidManifest.xml');
    expect(manifest.attrs['android:compileSdkVersion']).toBe(String(COMPILE_SDK));
    const [application] = manifest.children.filter((child) => child.tag === 'application');
    expect(application.attrs['android:dataExtractionRules'] !== undefined).toBe(HAS_TRANSFER_RULES);
  });

  test.each([
    ['app', [], []],
    ['stand-in trust', ['--stand-in', 'bus.test'], []],
    [
      'app',
      ['--stand-in', 'bus.test'],
      ['has no network security config to trust the stand-in at bus.test'],
    ],
    [
      'another permission',
      [],
      ['uses android.permission.ACCESS_NETWORK_STATE: the app may use only'],
    ],
    [
      'its own permission at normal level',
      [],
      [
        `declares ${ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION at protection level 0, not signature`,
      ],
    ],
    ['an exported service', [], ['exports service .Open to every app']],
    [
      'a receiver behind a normal permission',
      [],
      ['behind android.permission.INTERNET, which any app may hold (level 0)'],
    ],
    [
      'a receiver exported by its intent filter',
      [],
      ['exports receiver androidx.profileinstaller.ProfileInstallReceiver to every app'],
    ],
    ['debuggable', [], ['is debuggable']],
    ['cleartext', [], ['allows cleartext traffic (usesCleartextTraffic is true)']],
    ['backup', [], ["lets Android back the app's data up (allowBackup is true)"]],
    ['backup unset', [], ["lets Android back the app's data up (allowBackup is not set)"]],
    [
      'a permission for API 23 and later',
      [],
      ['uses android.permission.CAMERA: the app may use only'],
    ],
    ['no launcher', [], ['has 0 launcher activities; expected one']],
    [
      'trust for another name as well',
      ['--stand-in', 'bus.test'],
      ['is for bus.test, other.example.tr; expected bus.test alone'],
    ],
    // Below 31 the platform has no such rules, and allowBackup alone keeps the data in.
    [
      'no transfer rules',
      [],
      HAS_TRANSFER_RULES
        ? ["has no dataExtractionRules, so device-to-device transfer takes the app's data"]
        : [],
    ],
    ['stand-in trust', [], ['carries a network security config: a build for a real host']],
    [
      'trust for another name',
      ['--stand-in', 'bus.test'],
      ['is for bus.example.org; expected bus.test alone'],
    ],
    [
      'trust in user-added roots',
      ['--stand-in', 'bus.test'],
      ['trusts user-added roots', 'trusts system, @'],
    ],
  ])('%s %j', (name, args, problems) => {
    const result = check(apk(name), ...args);
    if (problems.length === 0) {
      expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
      return;
    }
    expect(result.status).toBe(1);
    const lines = problemLines(result.stderr);
    expect(lines).toEqual(problems.map((problem) => expect.stringContaining(problem)));
  });
});

// docs/data-safety.md of danteberishaj/arrows-game (section 2.5, at commit 9ecb415): bundletool
// 1.18.1's `dump manifest` of the release bundle of an Expo SDK 57 app that targets API 36,
// copied whole. An app with ads, so it asks for much that this app must not; what it shares with
// this app (androidx.core's permission, profileinstaller's and WorkManager's receivers behind
// DUMP, a job service behind BIND_JOB_SERVICE) passes.
maybe('check:apk on a real merged manifest', () => {
  test('finds the permissions, the backup and the missing transfer rules, and nothing else', () => {
    const result = check(join(__dirname, 'fixtures', 'bundletool-dump-manifest.xml'));
    expect(result.status).toBe(1);
    const lines = problemLines(result.stderr);
    const used = lines.filter((line) => line.startsWith('uses '));
    expect(used.map((line) => line.split(':')[0])).toEqual(
      [
        'READ_EXTERNAL_STORAGE',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
        'AD_ID',
        'WAKE_LOCK',
        'ACCESS_NETWORK_STATE',
        'ACCESS_ADSERVICES_AD_ID',
        'ACCESS_ADSERVICES_ATTRIBUTION',
        'ACCESS_ADSERVICES_TOPICS',
        'FOREGROUND_SERVICE',
      ].map((name) =>
        name === 'AD_ID'
          ? 'uses com.google.android.gms.permission.AD_ID'
          : `uses android.permission.${name}`,
      ),
    );
    expect(lines.filter((line) => !line.startsWith('uses '))).toEqual([
      "lets Android back the app's data up (allowBackup is true)",
      "has no dataExtractionRules, so device-to-device transfer takes the app's data",
    ]);
  });
});

(haveApkTools ? test.each : test.skip.each)([
  ['a text file', 'README.md', "is neither an APK (.apk) nor a manifest's XML"],
  [
    'XML that is no manifest',
    'tools/device/fixtures/portrait_loaded.xml',
    "is neither an APK (.apk) nor a manifest's XML",
  ],
  ['an APK that is not one', 'not-a-zip.apk', 'is not an APK that aapt can read'],
])('refuses %s in one line, with the usage', (_what, name, said) => {
  const file = name.endsWith('.apk') ? join(dir, name) : join(__dirname, '..', '..', name);
  if (name.endsWith('.apk')) writeFileSync(file, 'not a zip');
  const result = check(file);
  const [first, second] = result.stderr.split('\n');
  expect({ status: result.status, first, second }).toEqual({
    status: 2,
    first: `check:apk: ${file} ${said}`,
    second: expect.stringMatching(/^usage: /),
  });
});

test('says in one line what it needs, where aapt is not on PATH', () => {
  const result = spawnSync(process.execPath, [CHECK, CHECK], {
    encoding: 'utf8',
    env: { ...process.env, PATH: '/nonexistent' },
  });
  expect({ status: result.status, stderr: result.stderr }).toEqual({
    status: 2,
    stderr: expect.stringMatching(/^check:apk: needs aapt on PATH and [^\n]+\n$/),
  });
});
