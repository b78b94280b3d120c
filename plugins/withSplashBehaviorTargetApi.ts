import { withAndroidStyles, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

// expo-splash-screen writes android:windowSplashScreenBehavior, an attribute of API 33, into the
// splash theme without a guard, so Android lint reports NewApi (an error) against minSdk 24 and
// lintRelease stops. Older versions ignore the item; tools:targetApi says that to lint.
const ATTRIBUTE = 'android:windowSplashScreenBehavior';
const ADDED_IN = '33';

/** The styles with every item of the attribute marked as read from its API level on. */
function withSplashBehaviorGuarded(
  styles: AndroidConfig.Resources.ResourceXML,
): AndroidConfig.Resources.ResourceXML {
  for (const style of styles.resources.style ?? []) {
    for (const item of style.item) {
      if (item.$.name === ATTRIBUTE) item.$['tools:targetApi'] = ADDED_IN;
    }
  }
  styles.resources.$ = { ...styles.resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  return styles;
}

// Listed before expo-splash-screen in app.config.ts: mods of later plugins run first, so this
// one sees the splash theme that plugin wrote.
const withSplashBehaviorTargetApi: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = withSplashBehaviorGuarded(styles.modResults);
    return styles;
  });

export default withSplashBehaviorTargetApi;
