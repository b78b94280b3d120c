// The stand-in's test pages of one kind. A page its service worker serves.
const { HTML, html } = require('./page');

module.exports = {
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
    body: `importScripts('/deneme/sw/ek.js');
self.addEventListener('install', (event) => {
  self.skipWaiting();
  // A precache, as offline-first apps fill theirs.
  event.waitUntil(fetch('/deneme/sw/on-bellek'));
});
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
  // What the worker imports, and what it caches as it installs.
  '/deneme/sw/ek.js': {
    headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
    body: 'self.imported = true;\n',
  },
  '/deneme/sw/on-bellek': {
    headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
    body: 'önbellek\n',
  },
};
