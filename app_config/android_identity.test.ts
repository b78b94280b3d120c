import { androidPackage, versionCode } from './android_identity';

describe('androidPackage', () => {
  it.each(['org.buslocation.app', 'tr.gov.city_bus', 'a.b', 'Tr.Gov.Bus2'])('takes %j', (id) => {
    expect(androidPackage(id)).toBe(id);
  });

  it('is org.buslocation.app when not given', () => {
    expect(androidPackage(undefined)).toBe('org.buslocation.app');
  });

  it.each([
    ['tr.gov.city-bus', 'its segment "city-bus" holds "-"'],
    ['buslocation', 'it has one segment'],
    ['tr..bus', 'it has an empty segment'],
    ['tr.gov.', 'it has an empty segment'],
    ['tr.2gov.bus', 'its segment "2gov" does not start with a letter'],
    ['tr.gov._bus', 'its segment "_bus" does not start with a letter'],
    ['tr.gov.bus app', 'its segment "bus app" holds " "'],
  ])('refuses %j, saying why', (id, why) => {
    expect(() => androidPackage(id)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: expect.stringContaining(`is ${JSON.stringify(id)}: ${why}; an application id`),
      }),
    );
  });
});

describe('versionCode', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['0.0.1', 1],
    ['2.999.999', 2_999_999],
  ])('gives %s the code %d', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it.each(['1.1', '1.2.3-beta', 'v1.2.3', '1.1000.0', '1.0.1000', ''])('refuses %j', (version) => {
    expect(() => versionCode(version)).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: expect.stringContaining('it must be MAJOR.MINOR.PATCH'),
      }),
    );
  });
});
