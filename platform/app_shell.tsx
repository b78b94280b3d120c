import { createContext, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useDeviceLocales } from './device_locales';
import { isRightToLeft, resolveLocale, type Locale } from './locale';
import { StackNavigator, type RouteTable } from './navigator';
import { initialSafeAreaMetrics } from './safe_area_metrics';

/** What an app asks of its shell. Nothing else is set: the toolkit's defaults hold. */
export type ShellProps = {
  readonly routes: RouteTable;
  readonly supportedLocales: readonly [Locale, ...Locale[]];
  /** Android labels the app's task with its launcher name: the title has nowhere to go there. */
  readonly title: string;
};

const LocaleContext = createContext<Locale | null>(null);

/** The locale the app runs in: one of its supported locales, whatever the device prefers. */
export function useLocale(): Locale {
  const locale = useContext(LocaleContext);
  if (locale === null) throw new Error('useLocale is only available inside the app shell');
  return locale;
}

/**
 * The application shell. It draws no colours of its own: the window behind it follows the
 * system's light or dark mode, and the toolkit's parts keep their default look.
 */
export function AppShell({ routes, supportedLocales }: ShellProps) {
  const device = useDeviceLocales();
  const [metrics] = useState(initialSafeAreaMetrics);
  const wanted = resolveLocale(device, supportedLocales);
  // Keep one object per resolved locale so consumers do not re-render on unrelated builds.
  const languageCode = wanted.languageCode;
  const countryCode = wanted.countryCode;
  const locale = useMemo<Locale>(
    () => (countryCode === undefined ? { languageCode } : { languageCode, countryCode }),
    [languageCode, countryCode],
  );
  return (
    <LocaleContext.Provider value={locale}>
      {/* The insets known at start, so the first commit already lays out the screen. */}
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={[styles.fill, isRightToLeft(locale) ? styles.rtl : styles.ltr]}>
          <StackNavigator routes={routes} />
        </View>
      </SafeAreaProvider>
    </LocaleContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
