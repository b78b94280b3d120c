// The stand-in's test pages of one kind. A login on another host.
const { HTML, html } = require('./page');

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

module.exports = {
  // The service sends its users to a login on another host.
  '/deneme/giris': (request, response, { loginHost }) => {
    response.writeHead(302, { location: `https://${loginHost}/giris` });
    response.end();
  },
  '/giris': loginPage,
};
