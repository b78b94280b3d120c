// The stand-in's test pages of one kind. Responses that stream, and one that never ends.
const { HTML } = require('./page');

module.exports = {
  // A page that streams: its top shows before the rest has come.
  '/deneme/akis': (request, response) => {
    response.writeHead(200, HTML);
    response.write(`<!doctype html><html><body><p id="first">İlk bölüm</p>${' '.repeat(4096)}`);
    const timer = setTimeout(() => response.end('<p id="last">Son bölüm</p></body></html>'), 3000);
    request.on('close', () => clearTimeout(timer));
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
};
