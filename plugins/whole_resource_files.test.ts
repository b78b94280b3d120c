import type { ConfigPlugin } from 'expo/config-plugins';

import { templateProject, type TemplateProject } from './template_project';
import { withWholeResourceFiles } from './whole_resource_files';

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

const FILE = 'app/src/main/res/values-night/probe.xml';
const withProbe: ConfigPlugin = (config) =>
  withWholeResourceFiles(config, [
    {
      folder: 'values-night',
      name: 'probe',
      xml: { resources: { bool: [{ $: { name: 'on' }, _: 'true' }] } },
    },
  ]);

test('writes the file whole, once, and puts back a hand edit', async () => {
  expect(await project.apply(withProbe)).toEqual([FILE]);
  expect(await project.apply(withProbe)).toEqual([]);
  const written = project.read(FILE);
  project.write(FILE, '<resources><bool name="other">false</bool></resources>\n');
  expect(await project.apply(withProbe)).toEqual([FILE]);
  expect(project.read(FILE)).toBe(written);
});
