// A local stand-in of the transport service: the bus-location page over HTTPS, with a
// certificate made at start for the service host. Nothing secret is stored.
const { createServer } = require('node:https');

const { DEVELOPMENT_HOST } = require('../../app_config/development_host');
const { listen } = require('../local_web/listen');
const { certificateFor } = require('../local_web/local_tls');
const { pageHeaders, startPage } = require('./pages/start_page');
const { answerTestPage } = require('./stand_in_pages');
const { startPageOf, visitorOf, visitsOf } = require('./visitors');

const { startPath: START_PATH } = require('../../app/contract.json');

// The start address's path and the page id it asks for: the page answers them and no other.
const START = new URL(START_PATH, 'https://stand-in.invalid');
/** Where the test pages send their login: another site than the service's. */
const LOGIN_HOST = 'kimlik.test';

/**
 * Starts the stand-in on 127.0.0.1, at `port` or a free one; `realWorld` picks its headers. It
 * makes its own certificate for `host` unless given one (`tls`: PEM `key` and `cert`).
 * Its test pages send their users' login to `loginHost`, another site.
 * `onRequest` is called with each request as it comes.
 * @param {{
 *   host: string,
 *   realWorld?: boolean,
 *   port?: number,
 *   tls?: { key: string, cert: string },
 *   loginHost?: string,
 *   onRequest?: (request: import('node:http').IncomingMessage) => void,
 * }} options
 * @returns {Promise<{
 *   host: string,
 *   port: number,
 *   realWorld: boolean,
 *   spkiHash: string | null,
 *   close(): Promise<void>,
 * }>} `spkiHash` is the key hash of the certificate it made, or null when it was given one.
 */
async function startStandIn({
  host,
  realWorld = false,
  port = 0,
  tls: given,
  loginHost = LOGIN_HOST,
  onRequest,
}) {
  const tls = given ?? (await certificateFor(host));
  const counts = {};
  // The headers of each address's last load, for the tests to read: a visitor's own when its
  // cookie names it (`ziyaretci`), so that tests running side by side read their own loads.
  const loads = new Map();
  const loadKey = (request, address) => `${visitorOf(request)} ${address}`;
  const pageLoads = {
    set: (request, address, headers) => loads.set(loadKey(request, address), headers),
    get: (request, address) => loads.get(loadKey(request, address)),
  };
  const count = (key) => {
    counts[key] = (counts[key] ?? 0) + 1;
  };
  const server = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    onRequest?.(request);
    const url = new URL(request.url ?? '/', `https://${host}`);
    // The headers of every load, for the tests to read (/deneme/son-yukleme).
    const { referer, 'accept-language': acceptLanguage } = request.headers;
    pageLoads.set(request, url.pathname + url.search, {
      referer: referer ?? null,
      acceptLanguage: acceptLanguage ?? null,
      secFetchSite: request.headers['sec-fetch-site'] ?? null,
      secFetchDest: request.headers['sec-fetch-dest'] ?? null,
      secFetchMode: request.headers['sec-fetch-mode'] ?? null,
      userAgent: request.headers['user-agent'] ?? null,
      brands: request.headers['sec-ch-ua'] ?? null,
    });
    const context = { url, host, realWorld, loginHost, counts, count, pageLoads };
    if (request.method === 'GET' && answerTestPage(request, response, context)) return;
    if (
      request.method !== 'GET' ||
      url.pathname !== START.pathname ||
      url.searchParams.get('id') !== START.searchParams.get('id')
    ) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bulunamadı\n');
      return;
    }
    // A test may ask for one of the start pages the test pages hold instead of the usual one.
    const startAs = startPageOf(request);
    if (startAs !== undefined && url.search === START.search) {
      const asPage = new URL(`/deneme/baslangic/${startAs}`, url);
      if (answerTestPage(request, response, { ...context, url: asPage })) return;
    }
    const visits = visitsOf(request);
    const stop = url.searchParams.get('durak');
    const body = startPage({ visits, stop: stop !== null && /^\d+$/.test(stop) ? stop : null });
    response.writeHead(200, pageHeaders(visits, realWorld));
    response.end(body);
  });
  const listening = await listen(server, port);
  return {
    host,
    port: listening.port,
    realWorld,
    spkiHash: given === undefined ? tls.spkiHash : null,
    close: listening.close,
  };
}

module.exports = { LOGIN_HOST, startStandIn };

// Run on its own, it prints where it listens and stops with its parent (when stdin closes).
if (require.main === module) {
  const { readFileSync } = require('node:fs');
  const { cleanupStack, stopOnSignals } = require('../shared/signals');
  const { commandLine, serviceHostFlag } = require('../shared/command_line');
  const { values, positionals, usageError } = commandLine(
    'stand_in_service.js',
    `usage: node tools/stand_in/stand_in_service.js [HOST] [options]
  HOST                the service host it stands in for (default: ${DEVELOPMENT_HOST})
  --real-world        answer as public sites commonly do (framing refused, cookies without SameSite)
  --port N            the port on 127.0.0.1 (default: a free one)
  --cert FILE --key FILE   serve this certificate (one a device was told to trust) instead of one
                      made at start
  --log-requests      one line a request: request <ms since the epoch> <method> <path>
  --help              this text
It runs until its standard input closes (so that it stops with the program that started it), or
until Ctrl-C; keep the input open to run it alone, as in: tail -f /dev/null | node …`,
    {
      'real-world': { type: 'boolean', default: false },
      port: { type: 'string', default: '0' },
      cert: { type: 'string' },
      key: { type: 'string' },
      'log-requests': { type: 'boolean', default: false },
    },
    { positionals: 1 },
  );
  const host =
    positionals[0] === undefined
      ? DEVELOPMENT_HOST
      : serviceHostFlag(positionals[0], 'HOST', usageError);
  if ((values.cert === undefined) !== (values.key === undefined)) {
    usageError('--cert and --key go together');
  }
  if (!/^\d+$/.test(values.port) || Number(values.port) > 65535) {
    usageError(`--port must be a port number, not ${JSON.stringify(values.port)}`);
  }
  const tls =
    values.cert === undefined
      ? undefined
      : { cert: readFileSync(values.cert, 'utf8'), key: readFileSync(values.key, 'utf8') };
  const onRequest = values['log-requests']
    ? (request) => console.log(`request ${Date.now()} ${request.method} ${request.url}`)
    : undefined;
  startStandIn({
    host,
    realWorld: values['real-world'],
    port: Number(values.port),
    tls,
    onRequest,
  }).then((standIn) => {
    console.log(JSON.stringify({ host, port: standIn.port, spkiHash: standIn.spkiHash }));
    const cleanups = cleanupStack();
    cleanups.push(() => standIn.close());
    const say = (why) => console.error(`stand_in_service.js: stopped: ${why}`);
    stopOnSignals(cleanups, { onStop: (signal) => say(`by ${signal}`) });
    process.stdin
      .on('end', () => {
        say('its standard input closed');
        cleanups.run().then(() => process.exit(0));
      })
      .resume();
  });
}
