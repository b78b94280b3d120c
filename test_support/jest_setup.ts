import { DEVELOPMENT_HOST } from '../app_config/development_host';

process.env.EXPO_PUBLIC_SERVICE_HOST = DEVELOPMENT_HOST;

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
