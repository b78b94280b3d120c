// The stand-in's test pages of one kind. Downloads: a link, a file, an attachment.
const { HTML, html } = require('./page');

module.exports = {
  '/deneme/indir': {
    headers: HTML,
    body: html(
      'İndir',
      `<a id="download-link" href="/deneme/tarife.txt" download>Tarife</a>
<a id="attachment-link" href="/deneme/ek">Ek</a>
<a id="blob-link" download="duraklar.csv">Duraklar</a>
<script>
  document.getElementById('blob-link').href = URL.createObjectURL(
    new Blob(['durak,hat\\n12,4\\n'], { type: 'text/csv' }),
  );
</script>`,
    ),
  },
  '/deneme/tarife.txt': {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Hat 4\n',
  },
  '/deneme/ek': {
    headers: {
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename="tarife.pdf"',
    },
    body: '%PDF-1.4\n',
  },
};
