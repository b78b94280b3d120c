// A local stand-in of the transport service: the bus-location page over HTTPS, with a
// certificate made at start for the service host. Nothing secret is stored.
const { createServer } = require('node:https');

const { DEVELOPMENT_HOST } = require('../../app_config/development_host');
const { certificateFor } = require('../preview/local_tls');
const { answerTestPage } = require('./stand_in_pages');

const { startPath: START_PATH } = require('../../app/contract.json');

// The start address's path and the page id it asks for: the page answers them and no other.
const START = new URL(START_PATH, 'https://stand-in.invalid');
/** Where the test pages send their login: another site than the service's. */
const LOGIN_HOST = 'kimlik.test';

const BUSES = [
  { line: '35', plate: '35 BUS 101', stop: 'Konak', lat: 38.4189, lon: 27.1287 },
  { line: '169', plate: '35 BUS 202', stop: 'Alsancak', lat: 38.4362, lon: 27.1428 },
  { line: '302', plate: '35 BUS 303', stop: 'Bornova', lat: 38.4697, lon: 27.2211 },
];

function page({ visits, stop, opensWindow = false }) {
  const rows = BUSES.map(
    (bus, index) =>
      `<li data-bus="${index}"><b>${bus.line}</b> ${bus.plate} · <span class="stop">${bus.stop}</span>` +
      ` <span class="pos" data-lat="${bus.lat}" data-lon="${bus.lon}"></span></li>`,
  ).join('\n');
  const detail = stop
    ? `<p id="stop-page">Durak ${stop}</p>`
    : `<p><a id="stop-link" href="${START_PATH}&amp;durak=12">Durak 12</a></p>`;
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Otobüs Nerede</title>
<style>
  body { font: 16px/1.4 system-ui, sans-serif; margin: 0; padding: 12px; background: #f4f7fb; color: #123; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  ul { list-style: none; padding: 0; margin: 0 0 12px; }
  li { background: #fff; border-radius: 8px; padding: 8px 10px; margin-bottom: 6px; }
  .pos { color: #567; font-size: 13px; display: block; }
  button, input { font: inherit; margin: 4px 0; }
  output { color: #345; }
  button + output { display: block; font-size: 14px; }
  @media (prefers-color-scheme: dark) {
    body { background: #0e1621; color: #dde6f0; }
    li { background: #1b2633; }
    .pos, output { color: #9fb3c8; }
    a { color: #8ab4f8; }
  }
</style>
</head>
<body>
<h1>Hat 4 · Otobüs konumları</h1>
<p id="script-ran">Betik çalışmadı</p>
<ul id="buses">
${rows}
</ul>
${detail}
<p><a id="tel-link" href="tel:+902324440000">Çağrı merkezi</a></p>
<p><a id="blank-link" href="${START_PATH}&amp;durak=7" target="_blank">Durak 7 (yeni pencere)</a></p>
<p><button id="say-hello" type="button">Duyuru</button><output id="alert-result"></output></p>
<p><button id="open-window" type="button">Yeni pencere</button><output id="popup-result"></output></p>
<p><button id="ask-location" type="button">Konumum</button><output id="geo-result"></output></p>
<p><label>Durak ara <input id="search" type="text"></label></p>
<p>Ziyaret (yerel depo): <output id="storage-count"></output></p>
<p>Ziyaret (çerez): <output id="cookie-visits">${visits}</output></p>
<p>Geçmiş: <output id="history-length"></output></p>
<script>
  document.getElementById('script-ran').textContent = 'Betik çalıştı';
  document.getElementById('history-length').textContent = String(history.length);${
    opensWindow
      ? `
  const atStart = window.open('/deneme/acildi?kaynak=acilis', '_blank');
  document.getElementById('popup-result').textContent = atStart ? 'opened' : 'blocked';`
      : ''
  }
  const count = Number(localStorage.getItem('visits') || '0') + 1;
  localStorage.setItem('visits', String(count));
  document.getElementById('storage-count').textContent = String(count);
  let tick = 0;
  function refresh() {
    tick += 1;
    for (const pos of document.querySelectorAll('.pos')) {
      const lat = Number(pos.dataset.lat) + tick * 0.0004;
      const lon = Number(pos.dataset.lon) - tick * 0.0003;
      pos.textContent = lat.toFixed(4) + ', ' + lon.toFixed(4);
    }
  }
  refresh();
  setInterval(refresh, 2000);
  document.getElementById('open-window').addEventListener('click', () => {
    let opened = null;
    try { opened = window.open("${START_PATH}&durak=9", "_blank"); } catch (error) { opened = null; }
    document.getElementById('popup-result').textContent = opened ? 'opened' : 'blocked';
  });
  document.getElementById('say-hello').addEventListener('click', () => {
    alert('Hat 4 bugün normal çalışıyor.');
    document.getElementById('alert-result').textContent = 'closed';
  });
  document.getElementById('ask-location').addEventListener('click', () => {
    const out = document.getElementById('geo-result');
    if (!navigator.geolocation) { out.textContent = 'unavailable'; return; }
    navigator.geolocation.getCurrentPosition(
      () => { out.textContent = 'granted'; },
      (error) => { out.textContent = error.code === 1 ? 'denied' : 'error ' + error.code; },
      { timeout: 3000 },
    );
  });
</script>
</body>
</html>`;
}

/** The value of the request's cookie `name` (letters and digits), if it has one. */
const cookieOf = (request, name) =>
  new RegExp(`(?:^|;\\s*)${name}=(\\w+)`).exec(request.headers.cookie ?? '')?.[1];

/** The visitor a test names with its `ziyaretci` cookie, or '' for any other. */
const visitorOf = (request) => cookieOf(request, 'ziyaretci') ?? '';

/**
 * The headers of the page's response. A plain stand-in lets any site frame it and sets a cookie
 * meant for a frame; a real-world one answers as public sites commonly do: it forbids framing by
 * other sites and sets its cookie the usual way, without SameSite.
 */
function pageHeaders(visits, realWorld) {
  const headers = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
  if (!realWorld) {
    return {
      ...headers,
      'set-cookie': `visits=${visits}; Path=/; Secure; SameSite=None; Max-Age=86400`,
    };
  }
  return {
    ...headers,
    'x-frame-options': 'SAMEORIGIN',
    'content-security-policy': "frame-ancestors 'self'",
    'set-cookie': `visits=${visits}; Path=/; Secure; HttpOnly`,
  };
}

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
    const context = { url, host, loginHost, counts, count, pageLoads };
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
    // A visitor whose cookie asks for it is sent on from the start address, each load counted.
    if (cookieOf(request, 'yonlendir') !== undefined && url.search === START.search) {
      count(`yonlendir:${visitorOf(request)}`);
      response.writeHead(302, { location: `${START_PATH}&durak=12`, 'cache-control': 'no-store' });
      response.end();
      return;
    }
    const visits = Number(cookieOf(request, 'visits') ?? 0) + 1;
    const stop = url.searchParams.get('durak');
    const body = page({
      visits,
      stop: stop !== null && /^\d+$/.test(stop) ? stop : null,
      // A visitor whose cookie asks for it gets a start page that opens a window as it loads.
      opensWindow: cookieOf(request, 'acilispenceresi') !== undefined,
    });
    // A visitor whose cookie says `yavas=FIRST_END` (ms, 60 s at most) gets a slow service: its
    // answer after FIRST, the page's first half at once, the rest after END; each load counted.
    const slow = /^(\d+)_(\d+)$/.exec(cookieOf(request, 'yavas') ?? '');
    if (slow !== null) {
      count(`yavas:${visitorOf(request)}`);
      const [first, end] = slow.slice(1).map((ms) => Math.min(Number(ms), 60_000));
      const half = Math.floor(body.length / 2);
      const timers = [];
      request.on('close', () => timers.forEach(clearTimeout));
      timers.push(
        setTimeout(() => {
          response.writeHead(200, pageHeaders(visits, realWorld));
          response.write(body.slice(0, half));
          timers.push(setTimeout(() => response.end(body.slice(half)), end));
        }, first),
      );
      return;
    }
    response.writeHead(200, pageHeaders(visits, realWorld));
    response.end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    host,
    port: server.address().port,
    realWorld,
    spkiHash: given === undefined ? tls.spkiHash : null,
    close: () => new Promise((resolve) => server.close(() => resolve())),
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
