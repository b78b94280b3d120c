// The app's local site: the web build served on loopback over HTTPS, for a name the preview's
// browser is sent to.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer: createTlsServer } = require('node:https');
const { extname, join, normalize, resolve, sep } = require('node:path');

const { listen } = require('./listen');
const { certificateFor } = require('./local_tls');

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

/**
 * Serves `dir` over HTTPS for `host`, with a certificate made now, on 127.0.0.1 at a free port;
 * `url` is `https://host/` for a browser told where the host is (see chromiumArgs in preview_browser.js).
 */
async function serveStaticAs(dir, host) {
  const tls = await certificateFor(host);
  const { port, close } = await listen(createTlsServer(tls, fileServer(resolve(dir))));
  return { url: `https://${host}/`, host, port, spkiHash: tls.spkiHash, close };
}

module.exports = { previewHostFor, serveStaticAs };
