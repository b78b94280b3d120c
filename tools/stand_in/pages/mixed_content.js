// The stand-in's test pages of one kind. Mixed content: plain-http subresources.
const { HTML, html } = require('./page');

module.exports = {
  // A page with plain-http images and a script: mixed content, which the phone blocks, all of it.
  '/deneme/karisik': (request, response, { host }) => {
    response.writeHead(200, HTML);
    response.end(
      html(
        'Karışık içerik',
        `<img id="first" src="http://${host}/deneme/nokta.png" alt="">
<img id="second" src="http://${host}/deneme/nokta.png?ikinci" alt="">
<p id="script">bekliyor</p>
<script src="http://${host}/deneme/betik.js"></script>
<script>document.getElementById('script').textContent = window.yerelBetik ? 'yüklendi' : 'yüklenmedi';</script>`,
      ),
    );
  },
  '/deneme/nokta.png': {
    headers: { 'content-type': 'image/png' },
    body: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
      'base64',
    ),
  },
};
