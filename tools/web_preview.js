// What the preview command, the browser tests and the benchmarks share: a static server for
// the web build, and a Chromium that sends the service host to the stand-in and trusts only its key.
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { createServer } = require('node:http');
const { tmpdir } = require('node:os');
const { delimiter, extname, join, normalize, resolve, sep } = require('node:path');

/** The stand-in's host: a name under the reserved .test domain, never a real one. */
const STAND_IN_HOST = 'bus.test';
const PHONE = { width: 412, height: 915 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves `dir` on 127.0.0.1 at a free port; unknown paths get the app's index.html. */
async function serveStatic(dir) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
}

/** Chromium from CHROME_PATH or PATH, or null. */
function findChromium() {
  if (process.env.CHROME_PATH)
    return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const NO_CHROMIUM =
  'Chromium was not found on PATH or in CHROME_PATH. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to its executable.';

/** Flags for a quiet Chromium on a closed network, mapped to the stand-in when there is one. */
function chromiumArgs(standIn) {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (standIn) {
    args.push(
      `--host-resolver-rules=MAP ${standIn.host} 127.0.0.1:${standIn.port}`,
      // Trust exactly the stand-in's key; every other certificate error stays an error.
      `--ignore-certificate-errors-spki-list=${standIn.spkiHash}`,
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
  STAND_IN_HOST,
  PHONE,
  NO_CHROMIUM,
  serveStatic,
  findChromium,
  chromiumArgs,
  freshProfile,
};
