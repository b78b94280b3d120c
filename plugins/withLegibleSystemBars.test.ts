import withLegibleSystemBars from './withLegibleSystemBars';
import { templateProject, type TemplateProject } from './template_project';

const STYLES = 'app/src/main/res/values/styles.xml';
const DAY = 'app/src/main/res/values/system_bars.xml';
const NIGHT = 'app/src/main/res/values-night/system_bars.xml';

type Item = { $: { name: string }; _: string };
type Styles = { resources: { style: { $: { name: string }; item?: Item[] }[] } };
type Bools = { resources: { bool: { $: { name: string }; _: string }[] } };

let project: TemplateProject;
beforeAll(() => {
  project = templateProject();
});
afterAll(() => project.remove());

test('writes the bar resources and theme items, once', async () => {
  expect(await project.apply(withLegibleSystemBars)).toEqual([DAY, NIGHT, STYLES].sort());
  expect(await project.apply(withLegibleSystemBars)).toEqual([]);
});

test.each([
  [DAY, 'true'],
  [NIGHT, 'false'],
])('%s asks for dark icons by day only: %s', async (file, light) => {
  const { resources } = (await project.readXml(file)) as unknown as Bools;
  expect(resources.bool).toEqual([{ $: { name: 'light_system_bars' }, _: light }]);
});

test.each(['AppTheme', 'Theme.App.SplashScreen'])(
  '%s takes both bars from the resource, once each',
  async (name) => {
    const { resources } = (await project.readXml(STYLES)) as unknown as Styles;
    const theme = resources.style.find((style) => style.$.name === name);
    const bars = (theme?.item ?? []).filter((item) => /windowLight/.test(item.$.name));
    expect(bars.map((item) => [item.$.name, item._])).toEqual([
      ['android:windowLightStatusBar', '@bool/light_system_bars'],
      ['android:windowLightNavigationBar', '@bool/light_system_bars'],
    ]);
  },
);
