import { AppShell } from '../platform/app_shell';
import { runApp } from '../platform/run_app';
import { busLocationRoute } from './bus_location_screen';

/** The root view: the shell with its one route and its one locale, and nothing of its own. */
export function MyApp() {
  return (
    <AppShell
      routes={{ '/': busLocationRoute }}
      supportedLocales={[{ languageCode: 'en', countryCode: 'US' }]}
    />
  );
}

export function main(): void {
  runApp(<MyApp />);
}
