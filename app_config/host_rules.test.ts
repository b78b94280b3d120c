// The tools' door to the host rules gives the rules app.config.ts applies.
import { builtHost, isTestHost } from './host_rules';

test.each([
  ['bus.test', true],
  ['harita.bus.test', true],
  ['bus.test.city.gov.tr', false],
  ['contest', false],
  ['ulasim.example-city.gov.tr', false],
])('%s is a test host: %s', (host, test) => {
  expect(isTestHost(host)).toBe(test);
});

test('the built host is the ASCII form the rules give, and a bad one is refused by them', () => {
  expect(builtHost('İKİNCİ.test')).toBe(new URL('https://İKİNCİ.test/').hostname);
  expect(() => builtHost('bus test')).toThrow(
    /^EXPO_PUBLIC_SERVICE_HOST must be a plain host name/,
  );
});
