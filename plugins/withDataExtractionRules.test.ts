import withDataExtractionRules from './withDataExtractionRules';
import { templateProject, type TemplateProject } from './template_project';

const RULES = 'app/src/main/res/xml/data_extraction_rules.xml';
const MANIFEST = 'app/src/main/AndroidManifest.xml';

type Rule = { $: { domain: string; path: string } };
type Rules = {
  'data-extraction-rules': Record<string, { include?: Rule[]; exclude?: Rule[] }[]>;
};

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

test('writes the rules and points the application at them, once', async () => {
  expect(await project.apply(withDataExtractionRules)).toEqual([MANIFEST, RULES]);
  expect(await project.apply(withDataExtractionRules)).toEqual([]);
  expect(project.read(MANIFEST)).toContain(
    'android:dataExtractionRules="@xml/data_extraction_rules"',
  );
});

// Android's nine domains, as its documentation lists them for Android 12's rules.
test.each(['cloud-backup', 'device-transfer'])(
  '<%s> excludes every domain and includes none',
  async (section) => {
    const rules = (await project.readXml(RULES)) as unknown as Rules;
    const [node] = rules['data-extraction-rules'][section] ?? [];
    expect(node?.include).toBeUndefined();
    expect(
      node?.exclude?.map((rule) => rule.$).sort((a, b) => a.domain.localeCompare(b.domain)),
    ).toEqual(
      [
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ].map((domain) => ({ domain, path: '.' })),
    );
  },
);
