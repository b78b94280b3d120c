import {
  AndroidConfig,
  XML,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Edge to edge, the system bars lie over the window: their icons must be dark on the light window
// and light on the dark one. The themes follow the system's night mode through one resource.
const LIGHT_BARS = 'light_system_bars';
const FILE_NAME = 'system_bars';

// The app's theme, and the splash screen's, shown over the same window before it.
const SYSTEM_BAR_THEMES = ['AppTheme', 'Theme.App.SplashScreen'];
const SYSTEM_BAR_ITEMS = [
  { $: { name: 'android:windowLightStatusBar' }, _: `@bool/${LIGHT_BARS}` },
  // Read from Android 8.1 on; older versions ignore it.
  {
    $: { name: 'android:windowLightNavigationBar', 'tools:targetApi': '27' },
    _: `@bool/${LIGHT_BARS}`,
  },
];

/** The themes with their bar items set once, whatever they held before. */
function withLegibleBarItems(
  styles: AndroidConfig.Resources.ResourceXML,
): AndroidConfig.Resources.ResourceXML {
  const themes = (styles.resources.style ?? []).filter((style) =>
    SYSTEM_BAR_THEMES.includes(style.$.name),
  );
  if (!themes.some((theme) => theme.$.name === 'AppTheme')) {
    throw new Error('the generated styles.xml has no AppTheme to give legible system bars');
  }
  const names = new Set(SYSTEM_BAR_ITEMS.map((item) => item.$.name));
  for (const theme of themes) {
    theme.item = [...theme.item.filter((item) => !names.has(item.$.name)), ...SYSTEM_BAR_ITEMS];
  }
  return styles;
}

const withLegibleSystemBars: ConfigPlugin = (config) => {
  const withBools = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      for (const [kind, light] of [
        ['values', true],
        ['values-night', false],
      ] as const) {
        const path = await AndroidConfig.Paths.getResourceXMLPathAsync(
          modConfig.modRequest.projectRoot,
          { kind, name: FILE_NAME },
        );
        await XML.writeXMLAsync({
          path,
          xml: { resources: { bool: [{ $: { name: LIGHT_BARS }, _: String(light) }] } },
        });
      }
      return modConfig;
    },
  ]);
  return withAndroidStyles(withBools, (styles) => {
    styles.modResults = withLegibleBarItems(styles.modResults);
    return styles;
  });
};

export default withLegibleSystemBars;
