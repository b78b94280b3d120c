import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Reading the host here stops `expo start`, `expo export` and `expo prebuild` with one clear
// message when EXPO_PUBLIC_SERVICE_HOST is missing or malformed. Expo compiles this file but not
// what it imports, so the app's own module is loaded through Expo's TypeScript-aware loader.
const { serviceHost } = loadModuleSync(
  require.resolve('./app/service_host.ts'),
) as typeof import('./app/service_host');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Bus Location',
  slug: 'bus-location',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    softwareKeyboardLayoutMode: 'pan',
  },
  plugins: ['expo-localization'],
  extra: { serviceHost },
});
