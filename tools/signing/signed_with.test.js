// signed_with.sh on bundles signed here with Debian's keytool and jarsigner, and on APKs built
// with Debian's aapt and zipalign and signed and read by its apksigner.
const { spawnSync } = require('node:child_process');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const SCRIPT = join(__dirname, 'signed_with.sh');
const { haveJdk } = require('../shared/jdk_tools');
const { FRAMEWORK_RES, haveApkTools } = require('../android_project/apk_tools');

const run = (command, args, options = {}) =>
  spawnSync(command, args, { encoding: 'utf8', ...options });

let dir;
const path = (name) => join(dir, name);
const PASSWORD = 'not-a-secret';

function makeKey(store, name) {
  const made = run('keytool', [
    '-genkeypair',
    '-noprompt',
    '-keystore',
    path(store),
    '-storetype',
    'PKCS12',
    '-alias',
    'upload',
    '-keyalg',
    'RSA',
    '-keysize',
    '2048',
    '-validity',
    '2',
    '-dname',
    name,
    '-storepass',
    PASSWORD,
    '-keypass',
    PASSWORD,
  ]);
  if (made.status !== 0) throw new Error(made.stderr);
  const listed = run('keytool', [
    '-J-Duser.language=en',
    '-list',
    '-v',
    '-keystore',
    path(store),
    '-storepass',
    PASSWORD,
    '-alias',
    'upload',
  ]).stdout;
  return /^\s*SHA256: ([0-9A-F:]+)$/m.exec(listed)[1];
}

function sign(bundle, store, signatureName = 'UPLOAD') {
  const signed = run('jarsigner', [
    '-keystore',
    path(store),
    '-storepass',
    PASSWORD,
    '-sigfile',
    signatureName,
    path(bundle),
    'upload',
  ]);
  if (signed.status !== 0) throw new Error(signed.stdout + signed.stderr);
}

const check = (fingerprint, ...files) => run('bash', [SCRIPT, fingerprint, ...files.map(path)]);

/** A table row's check: the script run on `args()`, its status and what it says. */
function saysAsExpected(_name, args, status, said) {
  const [fingerprint, ...files] = args();
  const result = check(fingerprint, ...files);
  expect({ status: result.status, said: `${result.stdout}${result.stderr}` }).toEqual({
    status,
    said: expect.stringContaining(said),
  });
}

/**
 * An upload key in `store` whose certificate a CA of the test's issued, kept with its chain, as
 * a company's CA-issued key is; returns the fingerprint of the key's own certificate.
 */
function makeCaIssuedKey(store) {
  const keytool = (...args) => {
    const done = run('keytool', ['-J-Duser.language=en', ...args, '-storepass', PASSWORD]);
    if (done.status !== 0) throw new Error(done.stdout + done.stderr);
    return done.stdout;
  };
  const common = ['-keyalg', 'RSA', '-keysize', '2048', '-validity', '2', '-storetype', 'PKCS12'];
  keytool(
    '-genkeypair',
    '-noprompt',
    '-keystore',
    path('ca.jks'),
    '-alias',
    'ca',
    '-dname',
    'CN=Bus Location test CA',
    '-ext',
    'bc:c',
    ...common,
  );
  keytool(
    '-genkeypair',
    '-noprompt',
    '-keystore',
    path(store),
    '-alias',
    'upload',
    '-dname',
    'CN=Bus Location CA-issued upload key',
    ...common,
  );
  writeFileSync(
    path('ca.pem'),
    keytool('-exportcert', '-rfc', '-keystore', path('ca.jks'), '-alias', 'ca'),
  );
  writeFileSync(
    path('upload.csr'),
    keytool('-certreq', '-keystore', path(store), '-alias', 'upload'),
  );
  writeFileSync(
    path('upload.pem'),
    keytool(
      '-gencert',
      '-rfc',
      '-keystore',
      path('ca.jks'),
      '-alias',
      'ca',
      '-infile',
      path('upload.csr'),
      '-validity',
      '2',
    ),
  );
  keytool(
    '-importcert',
    '-noprompt',
    '-keystore',
    path(store),
    '-alias',
    'ca',
    '-file',
    path('ca.pem'),
  );
  keytool(
    '-importcert',
    '-noprompt',
    '-keystore',
    path(store),
    '-alias',
    'upload',
    '-file',
    path('upload.pem'),
  );
  const listed = keytool('-list', '-v', '-keystore', path(store), '-alias', 'upload');
  if (!/Certificate chain length: 2/.test(listed))
    throw new Error(`no chain in ${store}:\n${listed}`);
  return /^\s*SHA256: ([0-9A-F:]+)$/m.exec(listed)[1];
}

/** An APK as aapt and zipalign build one, for minSdk 24, signed by apksigner as `args` say. */
function makeApks() {
  writeFileSync(
    path('AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="org.buslocation.signertest">
  <uses-sdk android:minSdkVersion="24" android:targetSdkVersion="36" />
  <application android:label="signer test" />
</manifest>
`,
  );
  const tool = (command, args) => {
    const done = run(command, args);
    if (done.status !== 0) throw new Error(`${command}: ${done.stdout}${done.stderr}`);
  };
  tool('aapt', [
    'package',
    '-f',
    '-M',
    path('AndroidManifest.xml'),
    '-I',
    FRAMEWORK_RES,
    '-F',
    path('unaligned.apk'),
  ]);
  tool('zipalign', ['-f', '4', path('unaligned.apk'), path('unsigned.apk')]);
  const signer = (store, name) => [
    '--ks',
    path(store),
    '--ks-pass',
    `pass:${PASSWORD}`,
    '--v1-signer-name',
    name,
  ];
  const signed = (name, ...args) => {
    copyFileSync(path('unsigned.apk'), path(name));
    tool('apksigner', ['sign', ...args, path(name)]);
  };
  signed('upload.apk', ...signer('upload.jks', 'UPLOAD'));
  signed('look-alike.apk', ...signer('look-alike.jks', 'UPLOAD'));
  signed('ca-issued.apk', ...signer('ca-issued.jks', 'UPLOAD'));
  // Two signers need v3 off (it takes one), and v1 names of their own.
  signed(
    'both.apk',
    '--v3-signing-enabled',
    'false',
    ...signer('look-alike.jks', 'OTHER'),
    '--next-signer',
    ...signer('upload.jks', 'UPLOAD'),
  );
  signed(
    'v1-only.apk',
    '--v2-signing-enabled',
    'false',
    '--v3-signing-enabled',
    'false',
    ...signer('upload.jks', 'UPLOAD'),
  );
}

let upload;
let lookAlike;
let caIssued;
(haveJdk ? describe : describe.skip)('signed_with.sh', () => {
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bus-location-signed-with-'));
    upload = makeKey('upload.jks', 'CN=Bus Location CI upload key');
    // Its name holds the real key's name, so a match on the subject would take it.
    lookAlike = makeKey('look-alike.jks', 'CN=Bus Location CI upload key 2, O=Evil');
    writeFileSync(path('classes.dex'), 'dex');
    const packed = run('jar', [
      '--create',
      '--file',
      path('unsigned.aab'),
      '-C',
      dir,
      'classes.dex',
    ]);
    if (packed.status !== 0) throw new Error(packed.stderr);
    for (const name of ['upload.aab', 'look-alike.aab', 'both.aab']) {
      copyFileSync(path('unsigned.aab'), path(name));
    }
    sign('upload.aab', 'upload.jks');
    sign('look-alike.aab', 'look-alike.jks');
    sign('both.aab', 'look-alike.jks', 'OTHER');
    sign('both.aab', 'upload.jks');
    caIssued = makeCaIssuedKey('ca-issued.jks');
    copyFileSync(path('unsigned.aab'), path('ca-issued.aab'));
    sign('ca-issued.aab', 'ca-issued.jks');
    if (haveApkTools) makeApks();
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // APKs as Debian's apksigner signs and reads them.
  (haveApkTools ? it.each : it.skip.each)([
    ['an APK signed by the key', () => [upload, 'upload.apk'], 0, 'signed by the key'],
    [
      // Refused by apksigner, as Android 11 and later refuse it for the app's target SDK.
      'an APK signed by the key with v1 only',
      () => [upload, 'v1-only.apk'],
      1,
      'requires a minimum of signature scheme v2',
    ],
    ['an APK signed by a look-alike', () => [upload, 'look-alike.apk'], 1, 'is signed by the key'],
    ['an APK signed by a CA-issued key', () => [caIssued, 'ca-issued.apk'], 0, 'signed by the key'],
    [
      'an APK when another key is expected',
      () => [lookAlike, 'upload.apk'],
      1,
      'is signed by the key',
    ],
    [
      'an APK with two signers, one of them the key',
      () => [upload, 'both.apk'],
      1,
      'has 2 signers',
    ],
    ['an unsigned APK', () => [upload, 'unsigned.apk'], 1, 'apksigner does not verify it'],
  ])('%s', saysAsExpected);

  it.each([
    ['a bundle signed by the key', () => [upload, 'upload.aab'], 0, 'signed by the key'],
    [
      'the fingerprint in lower case without colons',
      () => [upload.replace(/:/g, '').toLowerCase(), 'upload.aab'],
      0,
      'alone',
    ],

    [
      "a look-alike whose name holds the key's",
      () => [upload, 'look-alike.aab'],
      1,
      'is signed by the key',
    ],
    ['two signers, one of them the key', () => [upload, 'both.aab'], 1, 'has 2 signers'],
    // One signer, whose certificate comes with the CA's that issued it.
    [
      'a bundle signed by a CA-issued key',
      () => [caIssued, 'ca-issued.aab'],
      0,
      'signed by the key',
    ],
    ['no signer', () => [upload, 'unsigned.aab'], 1, 'has 0 signers'],
    ['a file that is not there', () => [upload, 'missing.aab'], 1, 'no such file'],
    ['no file at all', () => [upload], 2, 'usage:'],
    ['an unknown flag', () => ['--verbose', upload, 'upload.aab'], 2, 'unknown option --verbose'],
    ['--help, before anything is read', () => ['--help', upload, 'missing.aab'], 0, 'usage:'],
    [
      'a subject instead of a fingerprint',
      () => ['CN=Bus Location CI upload key', 'upload.aab'],
      2,
      'is not a SHA-256 fingerprint',
    ],
  ])('%s', saysAsExpected);

  it('writes nothing beside the file it checks unless asked to record', () => {
    expect(check(upload, 'upload.aab').status).toBe(0);
    expect(existsSync(path('upload.aab.signer.txt'))).toBe(false);
    expect(run('bash', [SCRIPT, '--record', upload, path('upload.aab')]).status).toBe(0);
    expect(readFileSync(path('upload.aab.signer.txt'), 'utf8')).toContain('Signer #1:');
  });

  it('says in one line that there is no apksigner for an APK, without a shell error', () => {
    // The tools the script runs, and no apksigner among them.
    const bin = path('bin-without-apksigner');
    mkdirSync(bin, { recursive: true });
    for (const tool of ['bash', 'find', 'grep', 'sed', 'sort', 'tail', 'tr']) {
      const found = run('sh', ['-c', `command -v ${tool}`]).stdout.trim();
      if (!existsSync(join(bin, tool))) symlinkSync(found, join(bin, tool));
    }
    writeFileSync(path('any.apk'), 'an APK');
    const result = run(join(bin, 'bash'), [SCRIPT, upload, path('any.apk')], {
      env: { PATH: bin },
    });
    expect({ status: result.status, said: result.stderr }).toEqual({
      status: 2,
      said: 'signed_with.sh: no apksigner to read an APK with: none under $ANDROID_HOME/build-tools, none on PATH\n',
    });
  });

  // build-tools 37's printouts (fixtures/README.md says where each was seen), played back by a
  // stand-in apksigner of that version, which answers only the command the check runs.
  const fixture = (name) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
  const V2 = fixture('build-tools-37-v2.txt');
  const V3 = fixture('build-tools-37-v3.txt');
  const signerLines = (printout) => printout.split('\n').filter((line) => /Signer/.test(line));
  const PRINTOUTS = {
    v2: V2,
    v3: V3,
    rotation: fixture('build-tools-37-rotation.txt'),
    'one key, two schemes': [
      V2.replace(
        'Verified using v3 scheme (APK Signature Scheme v3): false',
        'Verified using v3 scheme (APK Signature Scheme v3): true',
      ).trimEnd(),
      ...signerLines(V2).map((line) => line.replace('V2 Signer:', 'V3.0 Signer:')),
    ].join('\n'),
    'two signers': [
      V2.replace('Number of signers: 1', 'Number of signers: 2').trimEnd(),
      ...signerLines(V3),
    ].join('\n'),
  };
  const V2_KEY = '016a23ace3e322e1b925d136fc9ef77c4b7dd4b3514dc391ab46de08140e66c6';
  const V3_KEY = '881157ff714a2eac32b678cd589eef682c89a4b223ab80e0fa69bded664128bd';
  /** An SDK whose only build-tools is 37.0.0, and an APK that its apksigner prints `name` for. */
  function sdk37(name) {
    const sdk = path('sdk-37');
    mkdirSync(join(sdk, 'build-tools', '37.0.0'), { recursive: true });
    writeFileSync(
      join(sdk, 'build-tools', '37.0.0', 'apksigner'),
      '#!/bin/sh\n[ "$1 $2 $3" = "verify --verbose --print-certs" ] && [ -f "$4" ] || exit 9\ncat "$4.printout"\n',
      { mode: 0o755 },
    );
    const apk = path(`${name.replaceAll(' ', '-')}.apk`);
    writeFileSync(apk, 'an APK');
    writeFileSync(`${apk}.printout`, `${PRINTOUTS[name]}\n`);
    return { sdk, apk };
  }
  it.each([
    ['the v3 signer is the key', 'v3', V3_KEY, 0, `signed by the key ${V3_KEY} alone`],
    ['the v2 signer is the key', 'v2', V2_KEY, 0, `signed by the key ${V2_KEY} alone`],
    ['another key signed it', 'v3', V2_KEY, 1, `is signed by the key ${V3_KEY}, not ${V2_KEY}`],
    ['one key under two schemes', 'one key, two schemes', V2_KEY, 0, 'alone'],
    ['two signers, one of them the key', 'two signers', V2_KEY, 1, 'has 2 signers'],
    ['a rotated key', 'rotation', V3_KEY, 1, 'is signed with key rotation'],
  ])("build-tools 37's printout: %s", (_name, printout, key, status, said) => {
    const { sdk, apk } = sdk37(printout);
    const result = run('bash', [SCRIPT, key, apk], { env: { ...process.env, ANDROID_HOME: sdk } });
    expect({ status: result.status, said: `${result.stdout}${result.stderr}` }).toEqual({
      status,
      said: expect.stringContaining(said),
    });
  });

  // The catalogue's build-tools is Debian's real apksigner here, beside a newer stand-in that
  // would fail the check.
  (haveApkTools ? it : it.skip)(
    "takes the build's own build-tools over a newer one, and says which it ran",
    () => {
      const { buildTools } = /^buildTools = "(?<buildTools>[^"]+)"$/m.exec(
        readFileSync(
          join(
            __dirname,
            '..',
            '..',
            'node_modules',
            'react-native',
            'gradle',
            'libs.versions.toml',
          ),
          'utf8',
        ),
      ).groups;
      const { sdk } = sdk37('rotation');
      mkdirSync(join(sdk, 'build-tools', buildTools), { recursive: true });
      const debian = run('sh', ['-c', 'command -v apksigner']).stdout.trim();
      symlinkSync(debian, join(sdk, 'build-tools', buildTools, 'apksigner'));
      const result = run('bash', [SCRIPT, upload, path('upload.apk')], {
        env: { ...process.env, ANDROID_HOME: sdk },
      });
      expect({ status: result.status, said: result.stdout }).toEqual({
        status: 0,
        said: expect.stringContaining(
          `reading APKs with ${sdk}/build-tools/${buildTools}/apksigner`,
        ),
      });
    },
  );

  it('reads a bundle without the Android SDK', () => {
    const result = run('bash', [SCRIPT, upload, path('upload.aab')], {
      env: { PATH: process.env.PATH },
    });
    expect(result.status).toBe(0);
  });
});
