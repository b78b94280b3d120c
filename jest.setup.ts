import { DEVELOPMENT_HOST } from './tools/shared/development_host';

process.env.EXPO_PUBLIC_SERVICE_HOST = DEVELOPMENT_HOST;

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
