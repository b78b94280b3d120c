// `npm run icons`: renders assets/icon.svg to the PNGs the Android build takes. Run it after
// changing the drawing and commit the results; builds read only the PNGs.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { Resvg } = require('@resvg/resvg-js');

const { PROJECT } = require('./project.js');

const SIZE = 1024;
const assets = join(PROJECT, 'assets');
const drawing = readFileSync(join(assets, 'icon.svg'), 'utf8');

function replaceOnce(svg, pattern, replacement) {
  if (!pattern.test(svg)) throw new Error(`assets/icon.svg has nothing matching ${pattern}`);
  return svg.replace(pattern, replacement);
}
const withoutBackground = (svg) => replaceOnce(svg, /<rect id="background"[^>]*\/>/, '');
const inWhite = (svg) =>
  replaceOnce(withoutBackground(svg), /(<g id="motif" fill=")[^"]*"/, '$1#fff"');

const outputs = {
  // The launcher icon before Android 8 and the store listing: the motif on its background.
  'icon.png': drawing,
  // The adaptive icon's foreground layer and the splash image: the motif alone.
  'adaptive-foreground.png': withoutBackground(drawing),
  // The themed icon of Android 13+: the launcher reads only its shape and tints it.
  'adaptive-monochrome.png': inWhite(drawing),
};

for (const [name, svg] of Object.entries(outputs)) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  writeFileSync(join(assets, name), png);
  console.log(`icons: wrote assets/${name} (${png.length} bytes)`);
}
