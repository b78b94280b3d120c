process.env.EXPO_PUBLIC_SERVICE_HOST = 'bus.test';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
