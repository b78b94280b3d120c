// The stand-in's test pages of one kind. Framing refusals: of the page itself, of a frame it holds,
// and one that takes from the local network.
const { HTML, html } = require('./page');

module.exports = {
  // Framing refused by a policy that also says other things, and no X-Frame-Options.
  '/deneme/csp': {
    headers: {
      ...HTML,
      'content-security-policy':
        "default-src 'self'; script-src 'unsafe-inline'; frame-ancestors 'none'",
    },
    body: html('CSP', '<p id="shown">Gösterildi</p>'),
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
};
