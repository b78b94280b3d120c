// The stand-in's test pages of one kind. Dialogs and printing.
const { HTML, html } = require('./page');

module.exports = {
  '/deneme/diyalog': {
    headers: HTML,
    body: html(
      'Diyalog',
      `<button id="ask-confirm">Onay</button><output id="confirm-result"></output>
<button id="ask-prompt">Soru</button><output id="prompt-result"></output>
<script>
  document.getElementById('ask-confirm').onclick = () => {
    document.getElementById('confirm-result').textContent = String(confirm('Devam edilsin mi?'));
  };
  document.getElementById('ask-prompt').onclick = () => {
    document.getElementById('prompt-result').textContent = String(prompt('Durak numarası?', '12'));
  };
</script>`,
    ),
  },
  // A page that prints on a tap, and goes on.
  '/deneme/yazdir': {
    headers: HTML,
    body: html(
      'Yazdır',
      `<button id="print">Yazdır</button><output id="after"></output>
<script>
  document.getElementById('print').onclick = () => {
    window.print();
    document.getElementById('after').textContent = 'sonra';
  };
</script>`,
    ),
  },
};
