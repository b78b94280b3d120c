import { AppShell } from '../platform/app_shell';
import { runApp } from '../platform/run_app';
import { busLocationRoute } from './bus_location_screen';
import contract from './contract.json';

/** The root view: the shell with its one route and its one locale, and nothing of its own. */
export function MyApp() {
  return <AppShell routes={{ '/': busLocationRoute }} supportedLocales={[contract.locale]} />;
}

export function main(): void {
  runApp(<MyApp />);
}
