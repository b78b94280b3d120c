// The stand-in's pages under /deneme/ ("test"): each behaves as some real service's page does, so
// that the browser tests can hold the preview to what a phone's web view would do with it.
// A page is { headers, body } or a function (request, response, context) that answers itself.

const html = (title, body) => `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body>${body}</body></html>`;
const HTML = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };

// A session's login, as services put it on a host of its own: its cookie set the usual way,
// without SameSite, and its page refusing to be framed.
const loginPage = () => ({
  headers: {
    ...HTML,
    'x-frame-options': 'DENY',
    'set-cookie': 'oturum=acik; Path=/; Secure',
  },
  body: html(
    'Giriş',
    `<p id="login">Giriş</p><p id="session"></p>
<script>document.getElementById('session').textContent = document.cookie || 'none';</script>`,
  ),
});

const PAGES = {
  // Framing refused by a policy that also says other things, and no X-Frame-Options.
  '/deneme/csp': {
    headers: {
      ...HTML,
      'content-security-policy':
        "default-src 'self'; script-src 'unsafe-inline'; frame-ancestors 'none'",
    },
    body: html('CSP', '<p id="shown">Gösterildi</p>'),
  },
  '/deneme/diyalog': {
    headers: HTML,
    body: html(
      'Diyalog',
      `<button id="ask-confirm">Onay</button><output id="confirm-result"></output>
<button id="ask-prompt">Soru</button><output id="prompt-result"></output>
<script>
  document.getElementById('ask-confirm').onclick = () => {
    document.getElementById('confirm-result').textContent = String(confirm('Devam edilsin mi?'));
  };
  document.getElementById('ask-prompt').onclick = () => {
    document.getElementById('prompt-result').textContent = String(prompt('Durak numarası?', '12'));
  };
</script>`,
    ),
  },
  // New windows as pages open them: at load (no gesture), and from a tap; the top frame.
  '/deneme/pencere': {
    headers: HTML,
    body: html(
      'Pencere',
      `<output id="auto-result"></output>
<button id="open-by-tap">Aç</button>
<a id="top-link" href="/deneme/acildi?kaynak=top" target="_top">Üst çerçeve</a>
<button id="top-assign">Üst çerçeveye git</button>
<script>
  const opened = window.open('/deneme/acildi?kaynak=otomatik');
  document.getElementById('auto-result').textContent = opened ? 'opened' : 'blocked';
  document.getElementById('open-by-tap').onclick = () => window.open('/deneme/acildi?kaynak=dokunma');
  document.getElementById('top-assign').onclick = () => {
    top.location.href = '/deneme/acildi?kaynak=top-atama';
  };
</script>`,
    ),
  },
  '/deneme/acildi': (request, response, { count, url }) => {
    count(`${url.pathname}?kaynak=${url.searchParams.get('kaynak')}`);
    response.writeHead(200, HTML);
    response.end(html('Açıldı', `<p id="opened">${url.searchParams.get('kaynak')}</p>`));
  },
  // The headers the last load of the page at `adres` came with, or null; the asking visitor's.
  '/deneme/son-yukleme': (request, response, { url, pageLoads }) => {
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify(pageLoads.get(request, url.searchParams.get('adres')) ?? null));
  },
  // How many times each counted page was asked for.
  '/deneme/sayac': (request, response, { counts }) => {
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify(counts));
  },
  // A page with no background of its own, as many pages leave it.
  '/deneme/seffaf': {
    headers: HTML,
    body: '<!doctype html><meta charset="utf-8"><title>Şeffaf</title><p>Arka planı yok.</p>',
  },
  '/deneme/indir': {
    headers: HTML,
    body: html(
      'İndir',
      `<a id="download-link" href="/deneme/tarife.txt" download>Tarife</a>
<a id="attachment-link" href="/deneme/ek">Ek</a>
<a id="blob-link" download="duraklar.csv">Duraklar</a>
<script>
  document.getElementById('blob-link').href = URL.createObjectURL(
    new Blob(['durak,hat\\n12,4\\n'], { type: 'text/csv' }),
  );
</script>`,
    ),
  },
  '/deneme/tarife.txt': {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Hat 4\n',
  },
  '/deneme/ek': {
    headers: {
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename="tarife.pdf"',
    },
    body: '%PDF-1.4\n',
  },
  // A redirect to plain http, which a phone with cleartext off refuses.
  '/deneme/http': (request, response, { host }) => {
    response.writeHead(302, { location: `http://${host}/deneme/csp` });
    response.end();
  },
  // A page of a host that asks for https only (HSTS), and a redirect of its to plain http: the
  // phone goes to https, as HSTS comes before Android's cleartext check.
  '/deneme/hsts': {
    headers: { ...HTML, 'strict-transport-security': 'max-age=600' },
    body: html('HSTS', '<p id="hsts">yalnız https</p>'),
  },
  '/deneme/hsts-http': (request, response, { host }) => {
    response.writeHead(302, { location: `http://${host}/deneme/acildi?kaynak=hsts` });
    response.end();
  },
  // A page that streams: its top shows before the rest has come.
  '/deneme/akis': (request, response) => {
    response.writeHead(200, HTML);
    response.write(`<!doctype html><html><body><p id="first">İlk bölüm</p>${' '.repeat(4096)}`);
    const timer = setTimeout(() => response.end('<p id="last">Son bölüm</p></body></html>'), 3000);
    request.on('close', () => clearTimeout(timer));
  },
  // A page that refuses framing and takes a script from another host on the local network, as a
  // city's staging service takes its map tiles: the phone loads it.
  '/deneme/yerel': (request, response, { loginHost }) => {
    response.writeHead(200, { ...HTML, 'x-frame-options': 'SAMEORIGIN' });
    response.end(
      html(
        'Yerel ağ',
        `<p id="local">bekliyor</p>
<script src="https://${loginHost}/deneme/betik.js"></script>
<script>document.getElementById('local').textContent = window.yerelBetik ? 'yüklendi' : 'yüklenmedi';</script>`,
      ),
    );
  },
  '/deneme/betik.js': {
    headers: { 'content-type': 'text/javascript; charset=utf-8' },
    body: 'window.yerelBetik = true;\n',
  },
  // A page drawn edge to edge (viewport-fit=cover) that pads itself by the safe-area insets, as
  // installable transit pages do.
  '/deneme/kenar': {
    headers: HTML,
    body: `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>Kenar</title></head>
<body style="margin: 0; padding-top: env(safe-area-inset-top)"><p id="edge">Kenardan kenara</p></body></html>`,
  },
  // A page whose search field takes the focus as it opens.
  '/deneme/odak': {
    headers: HTML,
    body: html('Odak', '<label>Durak ara <input id="search" autofocus></label>'),
  },
  // A page that copies a text on a tap, as a stop's code is copied to share it.
  '/deneme/kopyala': {
    headers: HTML,
    body: html(
      'Kopyala',
      `<button id="copy">Durak kodunu kopyala</button><output id="copied"></output>
<script>
  document.getElementById('copy').onclick = () =>
    navigator.clipboard.writeText('DURAK-12').then(
      () => { document.getElementById('copied').textContent = 'kopyalandı'; },
      (error) => { document.getElementById('copied').textContent = error.name; },
    );
</script>`,
    ),
  },
  // A map that asks for full screen on a tap, saying whether the engine offers it at all.
  '/deneme/tam-ekran': {
    headers: HTML,
    body: html(
      'Tam ekran',
      `<button id="full">Haritayı büyüt</button><output id="offered"></output><output id="shown"></output>
<script>
  document.getElementById('offered').textContent = String(document.fullscreenEnabled);
  document.getElementById('full').onclick = () =>
    document.documentElement.requestFullscreen().then(
      () => { document.getElementById('shown').textContent = 'tam ekran'; },
      (error) => { document.getElementById('shown').textContent = error.name; },
    );
</script>`,
    ),
  },
  // A page that prints on a tap, and goes on.
  '/deneme/yazdir': {
    headers: HTML,
    body: html(
      'Yazdır',
      `<button id="print">Yazdır</button><output id="after"></output>
<script>
  document.getElementById('print').onclick = () => {
    window.print();
    document.getElementById('after').textContent = 'sonra';
  };
</script>`,
    ),
  },
  // A page with plain-http images and a script: mixed content, which the phone blocks, all of it.
  '/deneme/karisik': (request, response, { host }) => {
    response.writeHead(200, HTML);
    response.end(
      html(
        'Karışık içerik',
        `<img id="first" src="http://${host}/deneme/nokta.png" alt="">
<img id="second" src="http://${host}/deneme/nokta.png?ikinci" alt="">
<p id="script">bekliyor</p>
<script src="http://${host}/deneme/betik.js"></script>
<script>document.getElementById('script').textContent = window.yerelBetik ? 'yüklendi' : 'yüklenmedi';</script>`,
      ),
    );
  },
  '/deneme/nokta.png': {
    headers: { 'content-type': 'image/png' },
    body: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
      'base64',
    ),
  },
  // A page that frames another that refuses every frame: on the phone, only the web view's own
  // document escapes framing rules, so that one stays refused.
  '/deneme/ic-cerceve': {
    headers: HTML,
    body: html('İç çerçeve', '<iframe id="nested" src="/deneme/reddeden"></iframe>'),
  },
  '/deneme/reddeden': {
    headers: { ...HTML, 'x-frame-options': 'DENY' },
    body: html('Reddeden', '<p id="refusing">Reddeden yüklendi</p>'),
  },
  // An API call that streams, from a server that adds X-Frame-Options to every response.
  '/deneme/akis-api': (request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json',
      'x-frame-options': 'SAMEORIGIN',
      'cache-control': 'no-store',
    });
    let sent = 0;
    response.write('{"bolum":0}\n');
    const timer = setInterval(() => {
      sent += 1;
      response.write(`{"bolum":${sent}}\n`);
      if (sent === 3) {
        clearInterval(timer);
        response.end();
      }
    }, 1000);
    request.on('close', () => clearInterval(timer));
  },
  // ... and one that never ends, refusing framing as well.
  '/deneme/sonsuz': (request, response) => {
    response.writeHead(200, { ...HTML, 'x-frame-options': 'SAMEORIGIN' });
    response.write(`<!doctype html><html><body><p id="first">İlk bölüm</p>${' '.repeat(4096)}`);
  },
  // A page its service worker serves after the first visit, refusing framing as real sites do.
  '/deneme/sw/': {
    headers: { ...HTML, 'x-frame-options': 'SAMEORIGIN' },
    body: html(
      'Çevrimdışı',
      `<p id="served"></p>
<script>
  navigator.serviceWorker.register('/deneme/sw/worker.js', { scope: '/deneme/sw/' });
  navigator.serviceWorker.ready.then(() => {
    document.getElementById('served').textContent = navigator.serviceWorker.controller ? 'worker' : 'network';
  });
</script>`,
    ),
  },
  '/deneme/sw/worker.js': {
    headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
    body: `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  // What the worker itself is told of the device, for the tests to read.
  if (new URL(event.request.url).pathname === '/deneme/sw/cihaz') {
    const brands = (self.navigator.userAgentData?.brands ?? []).map((entry) => entry.brand);
    event.respondWith(Response.json({ userAgent: self.navigator.userAgent, brands }));
    return;
  }
  event.respondWith(fetch(event.request));
});
`,
  },
  // The service sends its users to a login on another host.
  '/deneme/giris': (request, response, { loginHost }) => {
    response.writeHead(302, { location: `https://${loginHost}/giris` });
    response.end();
  },
  '/giris': loginPage,
};

/** Answers `request` if it is for one of these pages; false when it is not. */
function answerTestPage(request, response, context) {
  const page = PAGES[context.url.pathname];
  if (page === undefined) return false;
  const answer = typeof page === 'function' ? page(request, response, context) : page;
  if (answer !== undefined) {
    response.writeHead(200, answer.headers);
    response.end(answer.body);
  }
  return true;
}

module.exports = { answerTestPage };
