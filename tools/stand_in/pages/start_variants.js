// The stand-in's test pages of one kind: the start page as some services answer it, which a
// test asks the start address to answer as with its `baslangic` cookie (the app loads only the
// start address). Each load is counted for the asking visitor.
const { startPath: START_PATH } = require('../../../app/contract.json');
const { visitorOf, visitsOf } = require('../visitors');
const { pageHeaders, startPage } = require('./start_page');

module.exports = {
  // Sent on to another address of the service.
  '/deneme/baslangic/yonlendir': (request, response, { count }) => {
    count(`yonlendir:${visitorOf(request)}`);
    response.writeHead(302, { location: `${START_PATH}&durak=12`, 'cache-control': 'no-store' });
    response.end();
  },
  // A start page that opens a window as it loads.
  '/deneme/baslangic/acilista-pencere': (request, response, { realWorld }) => {
    const visits = visitsOf(request);
    response.writeHead(200, pageHeaders(visits, realWorld));
    response.end(startPage({ visits, stop: null, opensWindow: true }));
  },
  // A slow service: its answer after `ilk` ms, the page's first half at once, the rest after
  // `son` ms (60 s at most each).
  '/deneme/baslangic/yavas': (request, response, { url, realWorld, count }) => {
    count(`yavas:${visitorOf(request)}`);
    const [first, end] = ['ilk', 'son'].map((name) =>
      Math.min(Number(url.searchParams.get(name) ?? 0) || 0, 60_000),
    );
    const visits = visitsOf(request);
    const body = startPage({ visits, stop: null });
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
  },
};
