// signed_with.sh on bundles signed here with Debian's keytool and jarsigner, and on APKs through
// apksigner's recorded output.
const { spawnSync } = require('node:child_process');
const {
  chmodSync,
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

const check = (fingerprint, ...files) =>
  run('bash', [SCRIPT, fingerprint, ...files.map(path)], {
    env: { ...process.env, ANDROID_HOME: path('sdk') },
  });

let upload;
let lookAlike;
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
    // apksigner as the SDK ships it, printing what it printed for an APK signed with the Android
    // debug key (recorded in the ApplicationScanner write-up, paradiseduo/ApplicationScanner, of
    // `apksigner verify --print-certs`; line breaks restored).
    mkdirSync(path('sdk/build-tools/36.0.0'), { recursive: true });
    copyFileSync(join(__dirname, 'fixtures', 'apksigner_print_certs.txt'), path('printed.txt'));
    writeFileSync(
      path('sdk/build-tools/36.0.0/apksigner'),
      `#!/bin/sh\ncat '${path('printed.txt')}'\n`,
    );
    chmodSync(path('sdk/build-tools/36.0.0/apksigner'), 0o755);
    writeFileSync(path('app.apk'), 'an APK');
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const DEBUG_KEY = '11fd518047589c9bfcbbbb45711917d77ee92f214cae3139a746d1049f635190';

  it.each([
    ['a bundle signed by the key', () => [upload, 'upload.aab'], 0, 'signed by the key'],
    [
      'the fingerprint in lower case without colons',
      () => [upload.replace(/:/g, '').toLowerCase(), 'upload.aab'],
      0,
      'alone',
    ],
    ['an APK signed by the key', () => [DEBUG_KEY, 'app.apk'], 0, 'signed by the key'],
    [
      "a look-alike whose name holds the key's",
      () => [upload, 'look-alike.aab'],
      1,
      'is signed by the key',
    ],
    ['two signers, one of them the key', () => [upload, 'both.aab'], 1, 'has 2 signers'],
    ['no signer', () => [upload, 'unsigned.aab'], 1, 'has 0 signers'],
    [
      'an APK signed by another key',
      () => [lookAlike, 'app.apk'],
      1,
      `is signed by the key ${DEBUG_KEY}`,
    ],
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
  ])('%s', (_name, args, status, said) => {
    const [fingerprint, ...files] = args();
    const result = check(fingerprint, ...files);
    expect({ status: result.status, said: `${result.stdout}${result.stderr}` }).toEqual({
      status,
      said: expect.stringContaining(said),
    });
  });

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
    const result = run(join(bin, 'bash'), [SCRIPT, DEBUG_KEY, path('app.apk')], {
      env: { PATH: bin },
    });
    expect({ status: result.status, said: result.stderr }).toEqual({
      status: 2,
      said: 'signed_with.sh: no apksigner to read an APK with: none under $ANDROID_HOME/build-tools, none on PATH\n',
    });
  });

  it('reads a bundle without the Android SDK', () => {
    const result = run('bash', [SCRIPT, upload, path('upload.aab')], {
      env: { PATH: process.env.PATH },
    });
    expect(result.status).toBe(0);
  });
});
