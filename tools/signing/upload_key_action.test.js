// The upload-key action's script, run as the runner runs a composite step's bash (bash -e -o
// pipefail) with the runner's files, and its key used as the pipeline uses it: a bundle signed
// with the store and password it gives, checked by signed_with.sh against the fingerprint it gives.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { parse } = require('yaml');

const { haveJdk } = require('../shared/jdk_tools');

const run = (command, args, options = {}) =>
  spawnSync(command, args, { encoding: 'utf8', ...options });

const action = parse(
  readFileSync(
    join(__dirname, '..', '..', '.github', 'actions', 'upload-key', 'action.yml'),
    'utf8',
  ),
);
const [step] = action.runs.steps;
const keyValues = (text) =>
  Object.fromEntries(
    text
      .trim()
      .split('\n')
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );

(haveJdk ? describe : describe.skip)('the upload-key action', () => {
  let dir;
  const made = {};
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bus-location-upload-key-'));
    for (const [name, settings] of [
      ['upload', 'true'],
      ['studio', 'false'],
    ]) {
      writeFileSync(join(dir, `${name}.output`), '');
      writeFileSync(join(dir, `${name}.env`), '');
      const result = run(
        'bash',
        ['--noprofile', '--norc', '-e', '-o', 'pipefail', '-c', step.run],
        {
          env: {
            PATH: process.env.PATH,
            RUNNER_TEMP: dir,
            GITHUB_OUTPUT: join(dir, `${name}.output`),
            GITHUB_ENV: join(dir, `${name}.env`),
            NAME: `CN=Bus Location CI ${name} key`,
            UPLOAD_SETTINGS: settings,
          },
        },
      );
      if (result.status !== 0) throw new Error(result.stdout + result.stderr);
      made[name] = {
        stdout: result.stdout,
        outputs: keyValues(readFileSync(join(dir, `${name}.output`), 'utf8')),
        env: readFileSync(join(dir, `${name}.env`), 'utf8'),
      };
    }
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('declares the outputs its script writes', () => {
    expect(Object.keys(made.upload.outputs).sort()).toEqual(Object.keys(action.outputs).sort());
  });

  it('masks the password before it prints anything else', () => {
    expect(made.upload.stdout.split('\n')[0]).toBe(`::add-mask::${made.upload.outputs.password}`);
  });

  it('gives the key as the four upload settings only when asked', () => {
    const { store, password } = made.upload.outputs;
    expect(keyValues(made.upload.env)).toEqual({
      BUS_LOCATION_UPLOAD_STORE_FILE: store,
      BUS_LOCATION_UPLOAD_STORE_PASSWORD: password,
      BUS_LOCATION_UPLOAD_KEY_ALIAS: 'upload',
      BUS_LOCATION_UPLOAD_KEY_PASSWORD: password,
    });
    expect(made.studio.env).toBe('');
  });

  it('makes two keys the signer check tells apart, by the fingerprints it gives', () => {
    writeFileSync(join(dir, 'classes.dex'), 'dex');
    const bundle = join(dir, 'app-release.aab');
    expect(run('jar', ['--create', '--file', bundle, '-C', dir, 'classes.dex']).status).toBe(0);
    const { store, password } = made.studio.outputs;
    const signed = run('jarsigner', ['-keystore', store, '-storepass', password, bundle, 'upload']);
    expect(signed.status).toBe(0);
    const check = (fingerprint) =>
      run('bash', [join(__dirname, 'signed_with.sh'), fingerprint, bundle]).status;
    expect(check(made.studio.outputs.sha256)).toBe(0);
    expect(check(made.upload.outputs.sha256)).toBe(1);
  }, 30_000);
});
