/**
 * Checks three rules by calling them directly, with no browser: which response headers survive for
 * a framed page, how a Set-Cookie line is turned into an action, and how a network error code is
 * worded. Table rows pair an input with its result: a list of headers, an action object or null,
 * or a pattern for the text.
 */
const { describeLoadFailure, firstPartyCookie, framableHeaders } = require('./preview_rules');

describe('framableHeaders', () => {
  // An empty list means the header is dropped whole, as when frame-ancestors was its one
  // directive. In the row with a newline, comma and newline both separate policies: the first
  // vanishes, the others keep script-src and object-src and are rejoined with a comma.
  it.each([
    ['X-Frame-Options', 'SAMEORIGIN', []],
    ['x-frame-options', 'DENY', []],
    ['Content-Security-Policy', "frame-ancestors 'self'", []],
    [
      'Content-Security-Policy',
      "default-src 'self'; FRAME-ANCESTORS 'none'; img-src *",
      [{ name: 'Content-Security-Policy', value: "default-src 'self'; img-src *" }],
    ],
    [
      'content-security-policy',
      "frame-ancestors 'self', script-src 'self'\nframe-ancestors https://a.test; object-src 'none'",
      [{ name: 'content-security-policy', value: "script-src 'self', object-src 'none'" }],
    ],
    // Report-only policies block nothing; other headers pass untouched.
    [
      'Content-Security-Policy-Report-Only',
      "frame-ancestors 'self'",
      [{ name: 'Content-Security-Policy-Report-Only', value: "frame-ancestors 'self'" }],
    ],
    ['Content-Type', 'text/html', [{ name: 'Content-Type', value: 'text/html' }]],
  ])('%s: %j', (name, value, expected) => {
    expect(framableHeaders([{ name, value }])).toEqual(expected);
  });
});

describe('firstPartyCookie', () => {
  // In seconds, as expiries are: Max-Age=60 gives 1_800_000_060. It falls in January 2027, so the
  // 2028 Expires below is still ahead.
  const now = 1_800_000_000;
  // With no Path, the cookie's path is this one up to its last slash, /bilgi/zelmarovi, without
  // the query.
  const at = 'https://bus.test/bilgi/zelmarovi/?id=4';
  const set = (cookie) => ({ action: 'set', cookie });

  it.each([
    [
      'a session cookie set the usual way stays the first party’s, host only',
      'sid=abc; Secure; HttpOnly',
      set({
        name: 'sid',
        value: 'abc',
        url: 'https://bus.test/bilgi/zelmarovi',
        expires: -1,
        httpOnly: true,
        secure: true,
        sameSite: 'None',
      }),
    ],
    [
      'SameSite and a missing Secure are overridden; Path and Max-Age are kept',
      'lang=tr; Path=/; SameSite=Strict; Max-Age=60',
      set({
        name: 'lang',
        value: 'tr',
        url: 'https://bus.test/',
        expires: now + 60,
        httpOnly: false,
        secure: true,
        sameSite: 'None',
      }),
    ],
    [
      'a Domain cookie of a parent domain, with Expires',
      'v=1; Domain=.Test; Path=/x; Expires=Sat, 01 Jan 2028 00:00:00 GMT; SameSite=Lax',
      set({
        name: 'v',
        value: '1',
        domain: '.test',
        path: '/x',
        expires: Date.UTC(2028, 0, 1) / 1000,
        httpOnly: false,
        secure: true,
        sameSite: 'None',
      }),
    ],
    ['a cookie for another domain is refused', 'v=1; Domain=evil.test', null],
    ['a line without a name is refused', '=1', null],
    [
      'an expired cookie is removed',
      'sid=; Path=/; Max-Age=0',
      { action: 'remove', name: 'sid', domain: 'bus.test', path: '/' },
    ],
  ])('%s', (_, line, expected) => {
    // toEqual ignores properties that are undefined, so `url` and `domain` may be present but
    // unset.
    expect(firstPartyCookie(line, at, now)).toEqual(expected);
  });
});

describe('describeLoadFailure', () => {
  it.each([
    ['net::ERR_CERT_AUTHORITY_INVALID', /^the service's certificate is not trusted/],
    ['net::ERR_NAME_NOT_RESOLVED', /^unknown host/],
    ['net::ERR_BLOCKED_BY_RESPONSE', /^framing refused/],
    ['net::ERR_CONNECTION_REFUSED', /^network error/],
    ['net::ERR_ABORTED', /^not loaded \(net::ERR_ABORTED\)$/],
  ])('%s', (errorText, expected) => {
    expect(describeLoadFailure(errorText)).toMatch(expected);
  });
});
