// What every test page is made of: an HTML document, and the headers it is served with.
const html = (title, body) => `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body>${body}</body></html>`;
const HTML = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };

module.exports = { HTML, html };
