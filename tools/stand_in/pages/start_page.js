// The service's start page, as the stand-in serves it at the start address: the buses of line 4,
// with the controls the tests tap and the values they read.
const { startPath: START_PATH } = require('../../../app/contract.json');

const BUSES = [
  { line: '35', plate: '35 BUS 101', stop: 'Konak', lat: 38.4189, lon: 27.1287 },
  { line: '169', plate: '35 BUS 202', stop: 'Alsancak', lat: 38.4362, lon: 27.1428 },
  { line: '302', plate: '35 BUS 303', stop: 'Bornova', lat: 38.4697, lon: 27.2211 },
];

const STYLE = `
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
`;

// What the page's script does as it loads, and on the controls the tests tap.
const SCRIPT = `
  document.getElementById('script-ran').textContent = 'Betik çalıştı';
  document.getElementById('history-length').textContent = String(history.length);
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
`;

// A start page that opens a window as it loads, with no tap.
const OPENS_WINDOW = `
  const atStart = window.open('/deneme/acildi?kaynak=acilis', '_blank');
  document.getElementById('popup-result').textContent = atStart ? 'opened' : 'blocked';
`;

/** The start page: the buses of line 4, with what the tests tap and read. */
function startPage({ visits, stop, opensWindow = false }) {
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
<style>${STYLE}</style>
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
<script>${SCRIPT}</script>${opensWindow ? `<script>${OPENS_WINDOW}</script>` : ''}
</body>
</html>`;
}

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

module.exports = { pageHeaders, startPage };
