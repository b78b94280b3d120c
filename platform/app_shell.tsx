import { StyleSheet, View } from 'react-native';

import { useDeviceLocales } from './device_locales';
import { isRightToLeft, resolveLocale, type Locale } from './locale';
import { StackNavigator, type RouteTable } from './navigator';
import { SafeAreaRoot } from './safe_area_root';

/** What an app asks of its shell. Nothing else is set: the toolkit's defaults hold. */
type ShellProps = {
  readonly routes: RouteTable;
  readonly supportedLocales: readonly [Locale, ...Locale[]];
};

/**
 * The application shell. It draws no colours of its own: the window behind it follows the
 * system's light or dark mode, and the toolkit's parts keep their default look.
 */
export function AppShell({ routes, supportedLocales }: ShellProps) {
  const device = useDeviceLocales();
  // The app's locale is one it supports, whatever the device prefers; it sets the layout's
  // direction, so a device set to a right-to-left language still lays the app out as declared.
  const locale = resolveLocale(device, supportedLocales);
  return (
    <SafeAreaRoot>
      <View style={[styles.fill, isRightToLeft(locale) ? styles.rtl : styles.ltr]}>
        <StackNavigator routes={routes} />
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
