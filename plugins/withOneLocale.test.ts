import withOneLocale from './withOneLocale';
import { templateProject, type TemplateProject } from './template_project';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const LOCALES = 'app/src/main/res/xml/locales_config.xml';
type Manifest = { manifest: { application: { $: Record<string, string> }[] } };
type Locales = { 'locale-config': { locale: { $: Record<string, string> }[] } };

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

test('writes the manifest, the locale list and the resource filter, once', async () => {
  expect(await project.apply(withOneLocale)).toEqual(
    ['app/build.gradle', MANIFEST, LOCALES].sort(),
  );
  expect(await project.apply(withOneLocale)).toEqual([]);
});

test("keeps Android's own views left to right and points the per-app language at the list", async () => {
  const { manifest } = (await project.readXml(MANIFEST)) as unknown as Manifest;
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
  const gradle = project.read('app/build.gradle');
  const android = gradle.split(/^android \{$/m)[1] ?? '';
  const blocks = android.match(/^ {4}androidResources \{\n(?:.*\n)*? {4}\}$/gm) ?? [];
  expect(blocks.flatMap((block) => block.match(/localeFilters.*/g) ?? [])).toEqual([
    'localeFilters += ["b+en+US"]',
  ]);
  // Deprecated since the Android Gradle plugin 8.8.
  expect(gradle).not.toMatch(/resourceConfigurations/);
});
