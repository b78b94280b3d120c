// What the preview's browser changes in the service's responses, so that its page, framed from
// another site, behaves as it does on a phone, where it is the web view's own first party. Only
// the preview applies these, and only to the service's host.
const { parseString } = require('set-cookie-parser');

const isFrameAncestors = (directive) =>
  directive.trim().split(/\s+/)[0]?.toLowerCase() === 'frame-ancestors';

/**
 * The response headers without what stops a page being framed: X-Frame-Options, and the
 * frame-ancestors directive of each Content-Security-Policy (its other directives stay).
 */
function framableHeaders(headers) {
  return headers.flatMap(({ name, value }) => {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') return [];
    if (lower !== 'content-security-policy') return [{ name, value }];
    // One header may hold several policies, comma- or line-separated.
    const policies = value
      .split(/[,\n]/)
      .map((policy) =>
        policy
          .split(';')
          .filter((directive) => directive.trim() !== '' && !isFrameAncestors(directive))
          .map((directive) => directive.trim())
          .join('; '),
      )
      .filter((policy) => policy !== '');
    return policies.length === 0 ? [] : [{ name, value: policies.join(', ') }];
  });
}

/** The path a cookie without a Path attribute gets: the request path up to its last slash. */
function defaultPath(pathname) {
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

/**
 * What a Set-Cookie line from `responseUrl` does to the browser's cookies, kept as the first
 * party's, as the web view keeps it: SameSite=None (and so Secure) whatever the line says.
 * Returns `{ action: 'set', cookie }` in Playwright's cookie form, `{ action: 'remove', name,
 * domain, path }` for a cookie the line expires, or null for a line the browser would refuse.
 */
function firstPartyCookie(line, responseUrl, nowSeconds = Date.now() / 1000) {
  const parsed = parseString(line, { decodeValues: false });
  const { hostname, pathname, origin } = new URL(responseUrl);
  if (!parsed || !parsed.name) return null;
  const domain = parsed.domain?.replace(/^\./, '').toLowerCase();
  if (domain !== undefined && hostname !== domain && !hostname.endsWith(`.${domain}`)) return null;
  const path = parsed.path?.startsWith('/') ? parsed.path : defaultPath(pathname);
  let expires = -1;
  if (parsed.maxAge !== undefined) expires = nowSeconds + parsed.maxAge;
  else if (parsed.expires instanceof Date) expires = parsed.expires.getTime() / 1000;
  if (expires !== -1 && expires <= nowSeconds) {
    return { action: 'remove', name: parsed.name, domain: domain ?? hostname, path };
  }
  const where =
    domain === undefined ? { url: new URL(path, origin).href } : { domain: `.${domain}`, path };
  return {
    action: 'set',
    cookie: {
      name: parsed.name,
      value: parsed.value,
      ...where,
      expires,
      httpOnly: Boolean(parsed.httpOnly),
      secure: true,
      sameSite: 'None',
    },
  };
}

const FAILURES = [
  [/^net::ERR_CERT_|^net::ERR_SSL_|CERTIFICATE/, "the service's certificate is not trusted"],
  [
    /^net::ERR_NAME_NOT_RESOLVED|^net::ERR_NAME_RESOLUTION_FAILED/,
    'unknown host: the name does not resolve',
  ],
  [
    /^net::ERR_BLOCKED_BY_RESPONSE|^net::ERR_BLOCKED_BY_CSP/,
    'framing refused: the page forbids being shown in a frame (X-Frame-Options or CSP frame-ancestors)',
  ],
  [
    /^net::ERR_CONNECTION_|^net::ERR_ADDRESS_|^net::ERR_TIMED_OUT|^net::ERR_INTERNET_DISCONNECTED/,
    'network error: the service cannot be reached',
  ],
];

/** Why a page did not load, in words, from the browser's error text. */
function describeLoadFailure(errorText) {
  const match = FAILURES.find(([pattern]) => pattern.test(errorText));
  return `${match?.[1] ?? 'not loaded'} (${errorText})`;
}

module.exports = { framableHeaders, firstPartyCookie, describeLoadFailure };
