/**
 * Pins how a Strict-Transport-Security value is read and what the record of https-only hosts makes
 * of it, with no browser. The first table maps a raw value to its policy, or to null when the
 * header is to be ignored. The host tests each start a new record, feed it responses through
 * `heard` and ask `covers` about a plain-http load, so no case depends on another.
 */
const { httpsOnlyHosts, readStrictTransportSecurity } = require('./https_only');

// In `note="a;b"` the quoted semicolon doesn't split, so an unknown but well-formed directive is
// passed over. A malformed one, such as `no te=1` with its space, voids the whole header, max-age
// included.
test.each([
  ['max-age=31536000', { maxAge: 31536000, includeSubDomains: false }],
  ['max-age=31536000; includeSubDomains', { maxAge: 31536000, includeSubDomains: true }],
  ['  MAX-AGE="600" ; INCLUDESUBDOMAINS ', { maxAge: 600, includeSubDomains: true }],
  ['max-age=600; preload', { maxAge: 600, includeSubDomains: false }],
  ['max-age=600; note="a;b"', { maxAge: 600, includeSubDomains: false }],
  ['max-age=600;;', { maxAge: 600, includeSubDomains: false }],
  ['max-age=0', { maxAge: 0, includeSubDomains: false }],
  ['', null],
  ['includeSubDomains', null],
  ['max-age=600; max-age=60', null],
  ['max-age=600; includeSubDomains; includeSubDomains', null],
  ['max-age=600; includeSubDomains=yes', null],
  ['max-age=-1', null],
  ['max-age=+1', null],
  ['max-age=1.5', null],
  ['max-age=', null],
  ['max-age="600', null],
  ['max-age=600; no te=1', null],
])('Strict-Transport-Security: %j reads as %j', (value, policy) => {
  expect(readStrictTransportSecurity(value)).toEqual(policy);
});

describe('the hosts heard asking for https only', () => {
  const HSTS = 'Strict-Transport-Security';

  // `otobus.test` ends with `bus.test` but not with `.bus.test`, so it isn't a subdomain. In the
  // two-header row reading stops at the newline, so 600 stands.
  test.each([
    ['the host itself', 'max-age=600', 'http://bus.test/a', true],
    ['a subdomain, not included', 'max-age=600', 'http://harita.bus.test/', false],
    ['a subdomain, included', 'max-age=600; includeSubDomains', 'http://harita.bus.test/', true],
    [
      'a name that only ends like it',
      'max-age=600; includeSubDomains',
      'http://otobus.test/',
      false,
    ],
    ['a header Chromium ignores', 'includeSubDomains', 'http://bus.test/', false],
    ['the first of two headers', 'max-age=600\nmax-age=0', 'http://bus.test/', true],
  ])('%s', (_name, header, load, upgraded) => {
    const hosts = httpsOnlyHosts();
    hosts.heard('https://bus.test/', { [HSTS]: header });
    expect(hosts.covers(load)).toBe(upgraded);
  });

  test('only from a response over https', () => {
    const hosts = httpsOnlyHosts();
    hosts.heard('http://bus.test/', { [HSTS]: 'max-age=600' });
    expect(hosts.covers('http://bus.test/')).toBe(false);
  });

  test('taken back by max-age=0, and kept through a header Chromium ignores', () => {
    const hosts = httpsOnlyHosts();
    hosts.heard('https://bus.test/', { [HSTS]: 'max-age=600' });
    // The repeated max-age voids this header, so its 0 removes nothing.
    hosts.heard('https://bus.test/b', { [HSTS]: 'max-age=600; max-age=0' });
    expect(hosts.covers('http://bus.test/')).toBe(true);
    hosts.heard('https://bus.test/c', { [HSTS.toLowerCase()]: 'max-age=0' });
    expect(hosts.covers('http://bus.test/')).toBe(false);
  });
});
