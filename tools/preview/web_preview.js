// What the preview command, the browser tests and the benchmarks share: a static server for
// the web build, and a Chromium that sends chosen hosts to local servers and trusts only their keys.
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { createServer } = require('node:http');
const { createServer: createTlsServer } = require('node:https');
const { tmpdir } = require('node:os');
const { extname, join, normalize, resolve, sep } = require('node:path');

const { certificateFor } = require('./local_tls');

const PHONE = { width: 412, height: 915 };

// What the page sees of the device, as Android's web view on a phone reports it: a phone's pixel
// density (a Pixel 6's 412 x 915 CSS pixels at 2.625), touch input, and the web view's user-agent
// form: Android, the "; wv" marker, Version/4.0, the engine's Chrome version and "Mobile". The
// Android version and model are a phone's; the build id the web view adds is left out.
const PHONE_DEVICE = { deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const ANDROID = { version: '15', model: 'Pixel 6' };

/** The Android web view's user agent, for the preview's Chromium `version` (such as 156.0.1.2). */
const phoneUserAgent = (version) =>
  `Mozilla/5.0 (Linux; Android ${ANDROID.version}; ${ANDROID.model}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`;

/** The client hints the web view sends with it: the "Android WebView" brand, mobile, Android. */
function phoneUserAgentMetadata(version) {
  const major = version.split('.')[0] ?? version;
  const brands = (full) => [
    { brand: 'Android WebView', version: full ? version : major },
    { brand: 'Chromium', version: full ? version : major },
    { brand: 'Not=A?Brand', version: full ? '99.0.0.0' : '99' },
  ];
  return {
    brands: brands(false),
    fullVersionList: brands(true),
    platform: 'Android',
    platformVersion: `${ANDROID.version}.0.0`,
    architecture: '',
    model: ANDROID.model,
    mobile: true,
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * The host the preview serves the app on: a name under the service's own, so that the service's
 * page in the app's frame is same-site, as it is the web view's own first party on a phone. Its
 * cookies and storage then work as they do there; only the browser is told where the name goes.
 */
const previewHostFor = (serviceHost) => `bus-location-preview.${serviceHost}`;

/** Answers with the file under `root`, or the app's index.html for any other path. */
const fileServer = (root) => (request, response) => {
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
};

async function listen(server) {
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  return {
    port: server.address().port,
    close: () => new Promise((done) => server.close(done)),
  };
}

/** Serves `dir` over HTTP on 127.0.0.1 at a free port. */
async function serveStatic(dir) {
  const { port, close } = await listen(createServer(fileServer(resolve(dir))));
  return { url: `http://127.0.0.1:${port}/`, close };
}

/**
 * Serves `dir` over HTTPS for `host`, with a certificate made now, on 127.0.0.1 at a free port;
 * `url` is `https://host/` for a browser told where the host is (see chromiumArgs).
 */
async function serveStaticAs(dir, host) {
  const tls = await certificateFor(host);
  const { port, close } = await listen(createTlsServer(tls, fileServer(resolve(dir))));
  return { url: `https://${host}/`, host, port, spkiHash: tls.spkiHash, close };
}

/**
 * Flags for a quiet Chromium on a closed network, sending each of `servers` ({ host, port,
 * spkiHash }) to its local port and trusting exactly their keys.
 */
function chromiumArgs(servers = []) {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (servers.length > 0) {
    args.push(
      `--host-resolver-rules=${servers.map(({ host, port }) => `MAP ${host} 127.0.0.1:${port}`).join(', ')}`,
      // Trust exactly these keys; every other certificate error stays an error.
      `--ignore-certificate-errors-spki-list=${servers.map(({ spkiHash }) => spkiHash).join(',')}`,
    );
  }
  return args;
}

/**
 * A fresh browser profile that accepts the framed page's cookies and storage. In the app the page
 * is the web view's own first party; in a browser it is a cross-site frame, which Chromium treats
 * as third party unless told otherwise.
 */
function freshProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'bus-location-profile-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { cookie_controls_mode: 0 } }),
  );
  return dir;
}

module.exports = {
  PHONE,
  PHONE_DEVICE,
  phoneUserAgent,
  phoneUserAgentMetadata,
  previewHostFor,
  serveStatic,
  serveStaticAs,
  chromiumArgs,
  freshProfile,
};
