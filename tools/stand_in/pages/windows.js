// The stand-in's test pages of one kind. New windows as pages open them: at load, from a tap, and
// the top frame.
const { HTML, html } = require('./page');

module.exports = {
  // New windows as pages open them: at load (no gesture), and from a tap; the top frame.
  '/deneme/pencere': {
    headers: HTML,
    body: html(
      'Pencere',
      `<output id="auto-result"></output>
<button id="open-by-tap">Aç</button>
<a id="top-link" href="/deneme/acildi?kaynak=top" target="_top">Üst çerçeve</a>
<button id="top-assign">Üst çerçeveye git</button>
<button id="open-later">Boş pencere, sonra adres</button>
<form id="post-form" method="post" action="/deneme/acildi?kaynak=form" target="_blank">
  <button id="post-submit">Gönder</button>
</form>
<script>
  const opened = window.open('/deneme/acildi?kaynak=otomatik');
  document.getElementById('auto-result').textContent = opened ? 'opened' : 'blocked';
  document.getElementById('open-by-tap').onclick = () => window.open('/deneme/acildi?kaynak=dokunma');
  document.getElementById('open-later').onclick = () => {
    const later = window.open('');
    setTimeout(() => { later.location = '/deneme/acildi?kaynak=sonra'; }, 300);
  };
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
};
