// Hosts that asked for https only (HSTS): a load of theirs over plain http goes to https, on the
// phone as in the browser, before any cleartext rule sees it. The header is read as Chromium
// reads it (ParseHSTSHeader, net/http/http_security_headers.cc); a header it ignores changes
// nothing here either.

const { headerValue } = require('../page_lines');

// RFC 9110's token.
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The header's `;`-separated directives, or null when a quoted string does not end. */
function directives(value) {
  const found = [];
  let current = '';
  let quoted = false;
  for (let index = 0; index < value.length; index += 1) {
    const char = value[index];
    if (quoted && char === '\\') {
      current += char + (value[index + 1] ?? '');
      index += 1;
    } else if (char === '"') {
      quoted = !quoted;
      current += char;
    } else if (char === ';' && !quoted) {
      found.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  return quoted ? null : [...found, current];
}

/**
 * A Strict-Transport-Security value as Chromium takes it: { maxAge, includeSubDomains }, or
 * null for one it ignores (no max-age, a directive twice, a value that is not a whole number).
 */
function readStrictTransportSecurity(value) {
  const parts = directives(value);
  if (parts === null) return null;
  let maxAge;
  let includeSubDomains = false;
  for (const part of parts) {
    const directive = part.trim();
    if (directive === '') continue;
    const equals = directive.indexOf('=');
    const name = (equals === -1 ? directive : directive.slice(0, equals)).trim();
    const raw = equals === -1 ? '' : directive.slice(equals + 1).trim();
    const quoted = raw.startsWith('"');
    if (quoted && !/^"(?:[^"\\]|\\.)*"$/.test(raw)) return null;
    const given = quoted ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    const lower = name.toLowerCase();
    if (lower === 'max-age') {
      if (maxAge !== undefined || !/^\d+$/.test(given)) return null;
      maxAge = Number(given);
    } else if (lower === 'includesubdomains') {
      if (includeSubDomains || raw !== '') return null;
      includeSubDomains = true;
    } else if (!TOKEN.test(name) || (raw !== '' && !quoted && !TOKEN.test(raw))) {
      return null;
    }
  }
  return maxAge === undefined ? null : { maxAge, includeSubDomains };
}

/**
 * The hosts heard asking for https only: `heard(url, headers)` takes a response (its headers as
 * CDP gives them, a name → value object), `covers(url)` says whether a load of `url` goes to
 * https.
 */
function httpsOnlyHosts() {
  // Host → whether its subdomains are included.
  const hosts = new Map();
  return {
    heard(url, headers) {
      const header = headerValue(headers, 'strict-transport-security');
      if (header === undefined || !/^https:/i.test(url)) return;
      // CDP joins repeated headers with newlines; Chromium reads the first.
      const policy = readStrictTransportSecurity(header.split('\n', 1)[0]);
      if (policy === null) return;
      const { hostname } = new URL(url);
      // max-age=0 is a host's way of taking it back.
      if (policy.maxAge === 0) hosts.delete(hostname);
      else hosts.set(hostname, policy.includeSubDomains);
    },
    covers(url) {
      const { hostname } = new URL(url);
      return [...hosts].some(
        ([host, subdomains]) => hostname === host || (subdomains && hostname.endsWith(`.${host}`)),
      );
    },
  };
}

module.exports = { httpsOnlyHosts, readStrictTransportSecurity };
