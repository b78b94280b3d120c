// The stand-in's test pages of one kind. What a page asks of the device: its background, the
// insets, focus, the clipboard, full screen.
const { HTML, html } = require('./page');

module.exports = {
  // A page with no background of its own, as many pages leave it.
  '/deneme/seffaf': {
    headers: HTML,
    body: '<!doctype html><meta charset="utf-8"><title>Şeffaf</title><p>Arka planı yok.</p>',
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
  // A page that pads its footer by the bottom inset without drawing edge to edge, as many do.
  '/deneme/alt-bosluk': {
    headers: HTML,
    body: html(
      'Alt boşluk',
      '<style>footer { padding-bottom: env(safe-area-inset-bottom); }</style><footer id="footer">Hat 4</footer>',
    ),
  },
  // A page that styles itself as an installed app when it runs as one, as installable pages do.
  '/deneme/gorunum': {
    headers: HTML,
    body: html(
      'Görünüm',
      `<style>@media (display-mode: standalone) { #mode::after { content: 'uygulama'; } }</style>
<p id="mode"></p><output id="standalone"></output>
<script>document.getElementById('standalone').textContent = String(matchMedia('(display-mode: standalone)').matches);</script>`,
    ),
  },
  // What the page finds of the APIs a phone's web view may lack, as it loads.
  '/deneme/apiler': {
    headers: HTML,
    body: html(
      'API',
      `<pre id="apis"></pre><script>
  document.getElementById('apis').textContent = JSON.stringify({
    Notification: typeof Notification,
    PushManager: typeof PushManager,
    SharedWorker: typeof SharedWorker,
    requestFileSystem: typeof webkitRequestFileSystem,
    speechSynthesis: typeof speechSynthesis,
    SpeechSynthesisUtterance: typeof SpeechSynthesisUtterance,
    mediaSession: typeof navigator.mediaSession,
    MediaMetadata: typeof MediaMetadata,
    remote: 'remote' in HTMLMediaElement.prototype,
    RemotePlayback: typeof RemotePlayback,
    speechRecognition: typeof webkitSpeechRecognition,
    serviceWorker: typeof navigator.serviceWorker,
  });
</script>`,
    ),
  },
  // A page whose search field takes the focus as it opens.
  '/deneme/odak': {
    headers: HTML,
    body: html('Odak', '<label>Durak ara <input id="search" autofocus></label>'),
  },
  // A page that inserts its search field later, marked autofocus, as apps that render in script do.
  '/deneme/gec-odak': {
    headers: HTML,
    body: html(
      'Geç odak',
      `<div id="app"></div><script>
  setTimeout(() => {
    document.getElementById('app').innerHTML = '<label>Durak ara <input id="late" autofocus></label>';
  }, 300);
</script>`,
    ),
  },
  // A page whose button answers a touch only, as map widgets made for phones do.
  '/deneme/dokun': {
    headers: HTML,
    body: html(
      'Dokun',
      `<button id="touch" style="width: 200px; height: 120px">Haritaya dokun</button><output id="touched"></output>
<script>
  document.getElementById('touch').addEventListener('touchstart', () => {
    document.getElementById('touched').textContent = 'dokunuldu';
  });
</script>`,
    ),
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
};
