import { toServiceHost, toStoreServiceHost } from './service_host_rules';

describe('toServiceHost', () => {
  it.each([
    ['bus.example.org', 'bus.example.org'],
    ['Bus.Example.ORG', 'bus.example.org'],
    ['localhost', 'localhost'],
    ['a-b.c-d.test', 'a-b.c-d.test'],
    ['0.example', '0.example'],
    ['izmir-ulaşım.test', 'xn--izmir-ulam-5ub56c.test'],
    // Expected forms as Node's own UTS 46 mapping gives them (url.domainToASCII).
    ['İZMİR.test', 'xn--izmir-7fdd.test'],
    ['ｂｕｓ.test', 'bus.test'],
    [`${'a'.repeat(63)}.test`, `${'a'.repeat(63)}.test`],
    [
      `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(61),
      `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(61),
    ],
    // Mapped away by the standard's processing, as the web view maps it.
    ['bus\u00adstop.test', 'busstop.test'],
    ['xn--izmir-7fdd.test', 'xn--izmir-7fdd.test'],
    ['127.0.0.1', '127.0.0.1'],
  ])('accepts %j as %j', (value, host) => {
    expect(toServiceHost(value)).toBe(host);
  });

  it.each([
    'https://bus.example.org',
    'bus.example.org:443',
    'bus.example.org/bilgi',
    'bus.example.org?id=4',
    'bus.example.org#x',
    'user@bus.example.org',
    ' bus.example.org',
    'bus example.org',
    'bus..example.org',
    '.bus.example.org',
    'bus.example.org.',
    '-bus.example.org',
    'bus-.example.org',
    'bus_stop.example.org',
    'bus．example．org／x',
    `${'a'.repeat(64)}.test`,
    `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(62),
    'bus%2eexample.org',
    // What the URL standard's host processing refuses, and so no web view loads.
    'xn--abc.test',
    'xn--a.test',
    '\u0301bus.test',
    'bus\u3164stop.test',
    // Read by the standard as another address: 127.0.0.1.
    '0x7f.1',
    // 221 characters, but 311 in the ASCII form the web view asks DNS for.
    Array(6).fill('çğıöşü'.repeat(6)).join('.'),
    // A label of 63 characters in its ASCII form only.
    `${'ş'.repeat(58)}.test`,
  ])('refuses %j, naming the variable and the value', (value) => {
    expect(() => toServiceHost(value)).toThrow(
      `EXPO_PUBLIC_SERVICE_HOST must be a plain host name such as bus.example.org, but is ${JSON.stringify(value)}`,
    );
  });

  it.each([undefined, ''])('says the variable is not set for %j', (value) => {
    expect(() => toServiceHost(value)).toThrow(/^EXPO_PUBLIC_SERVICE_HOST is not set/);
  });
});

describe('toStoreServiceHost', () => {
  it.each([
    'bus.example.org.tr',
    'ulasim.izmir.bel.tr',
    'testing.example-city.org',
    'xn--izmir-7fdd.tr',
  ])('takes the real host %j', (value) => {
    expect(toStoreServiceHost(value)).toBe(value);
  });

  it.each([
    'bus.test',
    'BUS.TEST',
    'bus.example',
    'x.invalid',
    'localhost',
    'bus.example.org',
    'example.com',
  ])('refuses the reserved name %j', (value) => {
    expect(() => toStoreServiceHost(value)).toThrow('a reserved name that no phone can reach');
  });

  it('refuses what any build refuses', () => {
    expect(() => toStoreServiceHost('https://bus.example.tr')).toThrow('must be a plain host name');
    expect(() => toStoreServiceHost(undefined)).toThrow('is not set');
  });
});
