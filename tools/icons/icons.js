// `npm run icons`: renders assets/icon.svg to the PNGs the Android build takes. Run it after
// changing the drawing and commit the results; builds read only the PNGs.
// `npm run icons -- --check` writes nothing and fails when a committed PNG is not what the
// drawing renders to (verify runs it, so a drawing changed without its PNGs is seen).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { Resvg } = require('@resvg/resvg-js');

const { commandLine } = require('../shared/command_line.js');
const { PROJECT } = require('../shared/project.js');

const { values } = commandLine(
  'icons',
  `usage: npm run icons -- [--check]
  (none)    render assets/icon.svg to the PNGs and write them
  --check   write nothing; fail when a committed PNG is not what the drawing renders to
  --help    this text`,
  { check: { type: 'boolean', default: false } },
);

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

const { check } = values;
const stale = [];
for (const [name, svg] of Object.entries(outputs)) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  if (check) {
    if (!png.equals(readFileSync(join(assets, name)))) stale.push(`assets/${name}`);
    continue;
  }
  writeFileSync(join(assets, name), png);
  console.log(`icons: wrote assets/${name} (${png.length} bytes)`);
}
if (stale.length > 0) {
  console.error(
    `icons: ${stale.join(', ')} not what assets/icon.svg renders to: run npm run icons`,
  );
  process.exit(1);
}
if (check) console.log(`icons: ${Object.keys(outputs).join(', ')} are what the drawing renders to`);
