import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

import { withWholeResourceFiles } from './whole_resource_files';

// Edge to edge, the system bars lie over the window: their icons must be dark on the light window
// and light on the dark one. The themes follow the system's night mode through one resource.
const LIGHT_BARS = 'light_system_bars';
const FILE_NAME = 'system_bars';

// The app's theme, and the splash screen's, shown over the same window before it.
const SYSTEM_BAR_THEMES = ['AppTheme', 'Theme.App.SplashScreen'];
const SYSTEM_BAR_ITEMS = [
  { name: 'android:windowLightStatusBar' },
  // Read from Android 8.1 on; older versions ignore it.
  { name: 'android:windowLightNavigationBar', targetApi: '27' },
];

/** The themes with their bar items set once, in place or appended, as Expo's own plugins do. */
function withLegibleBarItems(
  styles: AndroidConfig.Resources.ResourceXML,
): AndroidConfig.Resources.ResourceXML {
  const present = new Set((styles.resources.style ?? []).map((style) => style.$.name));
  if (!present.has('AppTheme')) {
    throw new Error('the generated styles.xml has no AppTheme to give legible system bars');
  }
  return SYSTEM_BAR_THEMES.filter((theme) => present.has(theme)).reduce(
    (xml, theme) =>
      SYSTEM_BAR_ITEMS.reduce(
        (withItem, item) =>
          AndroidConfig.Styles.assignStylesValue(withItem, {
            add: true,
            ...item,
            value: `@bool/${LIGHT_BARS}`,
            parent: { name: theme },
          }),
        xml,
      ),
    styles,
  );
}

const withLegibleSystemBars: ConfigPlugin = (config) => {
  const withBools = withWholeResourceFiles(
    config,
    (
      [
        ['values', true],
        ['values-night', false],
      ] as const
    ).map(([folder, light]) => ({
      folder,
      name: FILE_NAME,
      xml: { resources: { bool: [{ $: { name: LIGHT_BARS }, _: String(light) }] } },
    })),
  );
  return withAndroidStyles(withBools, (styles) => {
    styles.modResults = withLegibleBarItems(styles.modResults);
    return styles;
  });
};

export default withLegibleSystemBars;
