// The stand-in's test pages of one kind. Each load of a page as the service saw it, counts, and
// redirects to plain http.
const { HTML, html } = require('./page');

module.exports = {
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
};
