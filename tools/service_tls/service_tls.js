// The service's TLS as the phone's web view meets it. The web view takes the server's own chain:
// Chromium's cert_verify_proc_android asks Android's trust manager, and fetches a missing
// intermediate from the leaf's AIA address only over that address's plain http, which this app's
// cleartext ban refuses; so a server that sends only its leaf fails on the phone, where desktop
// Chrome fetches the intermediate and shows the page. Android's trust manager builds the path from
// the certificates sent in any order (and from intermediates it has cached from other sites, so a
// leaf-only server may work on one phone and not on another). Node's TLS does as the phone: the
// server's chain alone, no fetching, against the roots Node ships (Mozilla's list, close to
// Android's), TLS 1.2 or later, the name and the dates.
const http = require('node:http');
const tls = require('node:tls');

/** What the phone makes of a handshake that failed with `error`, in a line. */
function describeTlsFailure(error, host) {
  const refuses = (why) => `the phone refuses this certificate: ${why}`;
  switch (error.code) {
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY':
    case 'UNABLE_TO_GET_ISSUER_CERT':
      return refuses(
        'the server does not send the intermediate certificate that issued it (a browser fetches it over plain http; the app does not), or it comes from a CA phones do not trust',
      );
    case 'CERT_HAS_EXPIRED':
      return refuses('it has expired');
    case 'CERT_NOT_YET_VALID':
      return refuses('it is not valid yet');
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return refuses(`it is not for ${host}`);
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
      return refuses('it is self-signed');
    case 'SELF_SIGNED_CERT_IN_CHAIN':
      return refuses('its chain ends in a CA phones do not trust');
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `unknown host: ${host} does not resolve`;
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ETIMEDOUT':
      return `the service cannot be reached (${error.code})`;
    default:
      if (/protocol version|unsupported protocol|no protocols available/i.test(error.message)) {
        return 'the phone refuses this connection: the server offers no TLS 1.2 or later';
      }
      return `the phone cannot connect securely: ${error.message}`;
  }
}

/**
 * The proxy the browser reaches `host` through, from the environment as Chromium reads it on
 * Linux without a desktop's settings (net/proxy_resolution/proxy_config_service_linux.cc: its
 * https_proxy, then all_proxy, each in lower and then upper case, and no_proxy's list of names
 * and name suffixes, `*` for all); null for none.
 */
function proxyFor(host, env) {
  const get = (name) => env[name] ?? env[name.toUpperCase()];
  const bypass = (get('no_proxy') ?? '')
    .split(',')
    .map((entry) =>
      entry
        .trim()
        .toLowerCase()
        .replace(/^\*?\./, '')
        .replace(/:\d+$/, ''),
    )
    .filter(Boolean);
  const name = host.toLowerCase();
  if (bypass.some((entry) => entry === '*' || name === entry || name.endsWith(`.${entry}`))) {
    return null;
  }
  const proxy = get('https_proxy') || get('all_proxy');
  if (!proxy) return null;
  return new URL(proxy.includes('://') ? proxy : `http://${proxy}`);
}

/** A socket to `host`:`port` through an http proxy's CONNECT, or an error with a code. */
function tunnel(proxy, host, port) {
  return new Promise((resolve, reject) => {
    if (proxy.protocol !== 'http:') {
      reject(Object.assign(new Error(`a ${proxy.protocol} proxy`), { code: 'PROXY_KIND' }));
      return;
    }
    const request = http.request({
      host: proxy.hostname,
      port: Number(proxy.port || 80),
      method: 'CONNECT',
      path: `${host}:${port}`,
      headers: { host: `${host}:${port}` },
    });
    request.once('connect', (response, socket) => {
      if (response.statusCode === 200) resolve(socket);
      else {
        socket.destroy();
        reject(
          Object.assign(new Error(`the proxy answered ${response.statusCode}`), {
            code: 'PROXY_REFUSED',
          }),
        );
      }
    });
    request.once('error', reject);
    request.end();
  });
}

/**
 * Handshakes with `host` at `port` (on `address`, by default the host itself, or through
 * `proxy`, a URL, as the browser goes there) as the phone would; resolves to
 * `{ ok: true, protocol }` or `{ ok: false, why }`. It trusts the roots Node ships and no others,
 * not even those a machine adds (NODE_EXTRA_CA_CERTS), which no phone has; `ca` replaces them,
 * for tests on loopback only.
 */
async function checkServiceTls({
  host,
  port = 443,
  address = host,
  proxy = null,
  ca = tls.rootCertificates,
  timeoutMs = 15_000,
}) {
  let socket;
  if (proxy !== null) {
    try {
      socket = await tunnel(proxy, host, port);
    } catch (error) {
      return {
        ok: false,
        why: `not checked: the proxy at ${proxy.host} does not reach ${host} (${error.message})`,
      };
    }
  }
  return new Promise((resolve) => {
    const secure = tls.connect({
      ...(socket === undefined ? { host: address, port } : { socket }),
      servername: host,
      minVersion: 'TLSv1.2',
      rejectUnauthorized: true,
      ca,
    });
    const done = (verdict) => {
      secure.destroy();
      resolve(verdict);
    };
    secure.setTimeout(timeoutMs, () =>
      done({ ok: false, why: `the service did not answer within ${timeoutMs / 1000} s` }),
    );
    secure.once('secureConnect', () => done({ ok: true, protocol: secure.getProtocol() }));
    secure.once('error', (error) => done({ ok: false, why: describeTlsFailure(error, host) }));
  });
}

module.exports = { checkServiceTls, describeTlsFailure, proxyFor };
