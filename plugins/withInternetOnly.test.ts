import withInternetOnly from './withInternetOnly';
import { templateProject, type TemplateProject } from './template_project';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
type Manifest = { manifest: { 'uses-permission': { $: Record<string, string> }[] } };

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

test('removes every permission but INTERNET from the manifest, once', async () => {
  expect(await project.apply(withInternetOnly)).toEqual([MANIFEST]);
  expect(await project.apply(withInternetOnly)).toEqual([]);
  const { manifest } = (await project.readXml(MANIFEST)) as unknown as Manifest;
  const kept = manifest['uses-permission']
    .filter((permission) => permission.$['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name']);
  expect(kept).toEqual(['android.permission.INTERNET']);
});
