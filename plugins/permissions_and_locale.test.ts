import withOnlyInternetInEnglish from './permissions_and_locale';
import { templateProject, type TemplateProject } from './template_project';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const LOCALES = 'app/src/main/res/xml/locales_config.xml';
type Manifest = {
  manifest: {
    'uses-permission': { $: Record<string, string> }[];
    application: { $: Record<string, string> }[];
  };
};
type Locales = { 'locale-config': { locale: { $: Record<string, string> }[] } };

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

test('writes the manifest, the locale list and the resource filter, once', async () => {
  expect(await project.apply(withOnlyInternetInEnglish)).toEqual(
    ['app/build.gradle', MANIFEST, LOCALES].sort(),
  );
  expect(await project.apply(withOnlyInternetInEnglish)).toEqual([]);
});

test('removes every permission but INTERNET and keeps layout left to right', async () => {
  const { manifest } = (await project.readXml(MANIFEST)) as unknown as Manifest;
  const kept = manifest['uses-permission']
    .filter((permission) => permission.$['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name']);
  expect(kept).toEqual(['android.permission.INTERNET']);
  expect(manifest.application[0]?.$).toMatchObject({
    'android:supportsRtl': 'false',
    'android:localeConfig': '@xml/locales_config',
  });
});

test('declares en-US alone, and packages only its resources', async () => {
  const locales = (await project.readXml(LOCALES)) as unknown as Locales;
  expect(locales['locale-config'].locale.map((locale) => locale.$['android:name'])).toEqual([
    'en-US',
  ]);
  const defaultConfig = project.read('app/build.gradle').split(/^ {4}defaultConfig \{$/m)[1];
  expect(defaultConfig?.split(/^ {4}\}$/m)[0]?.match(/resourceConfigurations.*/g)).toEqual([
    'resourceConfigurations += ["b+en+US"]',
  ]);
});
