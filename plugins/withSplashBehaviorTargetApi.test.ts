import { createRequire } from 'node:module';

import { withPlugins, type ConfigPlugin } from 'expo/config-plugins';

import withSplashBehaviorTargetApi from './withSplashBehaviorTargetApi';
import { templateProject, type TemplateProject } from './template_project';

// expo-splash-screen's config plugin, as prebuild loads it: from the package's app.plugin.js, which
// its exports name without types.
const { default: withSplashScreen } = createRequire(__filename)(
  'expo-splash-screen/app.plugin.js',
) as { default: ConfigPlugin<{ backgroundColor: string }> };
const STYLES = 'app/src/main/res/values/styles.xml';
type Item = { $: Record<string, string>; _: string };
type Styles = {
  resources: { $: Record<string, string>; style: { $: { name: string }; item: Item[] }[] };
};

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

// In the order app.config.ts lists them.
const withSplash = (config: Parameters<typeof withSplashBehaviorTargetApi>[0]) =>
  withPlugins(config, [
    withSplashBehaviorTargetApi,
    [withSplashScreen, { backgroundColor: '#ffffff' }],
  ]);

test("marks expo-splash-screen's API 33 item for lint, and a second run changes nothing", async () => {
  expect(await project.apply(withSplash)).toContain(STYLES);
  const styles = project.read(STYLES);
  expect(await project.apply(withSplash)).toEqual([]);
  expect(project.read(STYLES)).toBe(styles);

  const { resources } = (await project.readXml(STYLES)) as unknown as Styles;
  expect(resources.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  const behavior = resources.style
    .flatMap((style) => style.item.map((item) => ({ style: style.$.name, ...item })))
    .filter((item) => item.$.name === 'android:windowSplashScreenBehavior');
  expect(behavior).toEqual([
    {
      style: 'Theme.App.SplashScreen',
      $: { name: 'android:windowSplashScreenBehavior', 'tools:targetApi': '33' },
      _: 'icon_preferred',
    },
  ]);
});
