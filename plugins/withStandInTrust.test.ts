import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';

import { fromXmlText } from '../tools/android_project/shipped_manifest';
import { standInTrustProblems } from '../tools/android_project/stand_in_trust';
import withStandInTrust from './withStandInTrust';
import { templateProject, type TemplateProject } from './template_project';

const CONFIG = 'app/src/main/res/xml/network_security_config.xml';
const CA = 'app/src/main/res/raw/stand_in_ca.pem';
const MANIFEST = 'app/src/main/AndroidManifest.xml';

let project: TemplateProject;
let dir: string;
let certificate: string;
const file = (name: string, text: string) => {
  writeFileSync(join(dir, name), text);
  return join(dir, name);
};
beforeAll(async () => {
  project = templateProject();
  dir = mkdtempSync(join(tmpdir(), 'bus-location-stand-in-ca-'));
  certificate = (await generate([{ name: 'commonName', value: 'Bus Location stand-in CA' }])).cert;
});
afterAll(() => {
  project.remove();
  rmSync(dir, { recursive: true, force: true });
});

type Config = Parameters<typeof withStandInTrust>[0];
const trust = (caFile: string) => (config: Config) =>
  withStandInTrust(config, { host: 'bus.test', caFile });
const noTrust = (config: Config) => withStandInTrust(config, undefined);

test('writes the config and the CA and points the application at them, once', async () => {
  const caFile = file('ca.pem', certificate);
  expect(await project.apply(trust(caFile))).toEqual([MANIFEST, CA, CONFIG]);
  expect(await project.apply(trust(caFile))).toEqual([]);
  expect(project.read(MANIFEST)).toContain(
    'android:networkSecurityConfig="@xml/network_security_config"',
  );
  expect(project.read(CA).trim()).toBe(certificate.trim());
});

test("the config trusts the system's roots and the CA for the stand-in alone, as check:apk asks", async () => {
  const config = await fromXmlText(project.read(CONFIG));
  expect(standInTrustProblems(config, 'bus.test')).toEqual([]);
  expect(standInTrustProblems(config, 'other.test')).toEqual([
    'is for bus.test; expected other.test alone',
  ]);
});

test.each([
  ['a file that is not there', () => join(dir, 'none.pem'), 'none.pem does not exist'],
  [
    'a key, not a certificate',
    () => file('key.pem', '-----BEGIN PRIVATE KEY-----\nAA==\n-----END PRIVATE KEY-----\n'),
    'holds 0 PEM certificates',
  ],
  [
    'two certificates',
    () => file('two.pem', `${certificate}${certificate}`),
    'holds 2 PEM certificates',
  ],
])('refuses %s', async (_what, caFile, said) => {
  await expect(project.apply(trust(caFile()))).rejects.toThrow(said);
});

// prebuild without --clean keeps the files of the build before.
test('a build without the CA, over one with it, removes the config, the CA and the pointer', async () => {
  await project.apply(trust(file('ca.pem', certificate)));
  expect(await project.apply(noTrust)).toEqual([MANIFEST]);
  expect(project.read(MANIFEST)).not.toContain('networkSecurityConfig');
  expect(project.exists(CONFIG)).toBe(false);
  expect(project.exists(CA)).toBe(false);
  expect(await project.apply(noTrust)).toEqual([]);
});
