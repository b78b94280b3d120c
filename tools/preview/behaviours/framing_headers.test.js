/**
 * Checks the framing behaviour's two header functions on plain name and value lists, with no
 * browser. The first table gives one header and the list it must become, where an empty list means
 * the header is dropped. The second gives a list and whether it refuses framing, then passes that
 * list through framableHeaders to hold the two functions to the same idea of a refusal.
 */
const { framableHeaders, refusesFraming } = require('./framing_headers');

describe('framableHeaders', () => {
  // The row with a comma and a newline holds three policies. The first is only frame-ancestors and
  // disappears, the second stays whole, and the third keeps object-src, so the two left are joined
  // again with a comma.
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

describe('refusesFraming', () => {
  const csp = (value) => ({ name: 'Content-Security-Policy', value });
  const xfo = { name: 'X-Frame-Options', value: 'SAMEORIGIN' };
  const type = { name: 'Content-Type', value: 'text/html' };
  // One refusing header or policy is enough, wherever it stands: `img-src *` alone passes, but not
  // with a frame-ancestors policy after it.
  it.each([
    ['frame-ancestors alone', [csp("frame-ancestors 'self'")], true],
    [
      'frame-ancestors among other directives',
      [csp("default-src 'self'; frame-ancestors 'none'")],
      true,
    ],
    ['in upper case', [{ name: 'CONTENT-SECURITY-POLICY', value: "FRAME-ANCESTORS 'none'" }], true],
    [
      'in the second of two policies of one header',
      [csp("img-src *, frame-ancestors 'self'")],
      true,
    ],
    ['in the second of two headers', [csp('img-src *'), csp("frame-ancestors 'self'")], true],
    ['X-Frame-Options alone', [type, xfo], true],
    [
      'X-Frame-Options with frame-ancestors among others',
      [xfo, csp("script-src 'self'; frame-ancestors 'self'")],
      true,
    ],
    ['other directives only', [csp("default-src 'self'; img-src *")], false],
    [
      'a report-only frame-ancestors',
      [{ name: 'Content-Security-Policy-Report-Only', value: "frame-ancestors 'none'" }],
      false,
    ],
    ['no policy', [type], false],
  ])('%s: %s', (_shape, headers, refuses) => {
    expect(refusesFraming(headers)).toBe(refuses);
    // What is dropped is exactly what refuses.
    expect(refusesFraming(framableHeaders(headers))).toBe(false);
  });
});
