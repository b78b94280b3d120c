// `npm run bench`: what the app costs against the least possible. Prints figures and writes them
// as JSON; nothing here is a pass or a fail. Bench entries are built in a throwaway copy, so
// they never reach the product bundle.
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { exportApp } = require('../shared/export_app.js');
const { throwawayCopy } = require('../shared/project.js');
const { describeBrowser, findBrowser } = require('../preview/find_browser.js');
const { takeFrameGeometry, watchFrameGeometry } = require('../shared/frame_geometry.js');
const { openPreview, servePreview } = require('../preview/assembly.js');
const { DEVELOPMENT_HOST } = require('../../app_config/development_host.js');
const { serveStaticAs } = require('../local_web/local_site.js');
const { commandLine } = require('../shared/command_line.js');
const { median } = require('../shared/figures.js');
const { cleanupStack, stopOnSignals } = require('../shared/signals.js');
const { within } = require('../shared/within.js');
const { launchFigures, seededRandom, shuffled } = require('./launch_figures.js');

commandLine(
  'bench',
  `usage: npm run bench
  Times the app's launch against a bare page and a one-iframe app of the same SDK, its bundles
  against a blank app's, and its resizes; prints the figures and writes them as JSON to the
  temp folder. BENCH_RUNS sets the rounds (at least 40), BENCH_SEED their order.
  --help    this text`,
  {},
);

// 40 rounds at least: fewer cannot tell a 1 ms difference from the noise.
const RUNS = Math.max(40, Number(process.env.BENCH_RUNS ?? 40));
const SEED = Number(process.env.BENCH_SEED ?? 1);
// How long any one step of a launch may take before the bench stops and says which.
const STEP_BOUND_MS = 20_000;
// What the app may add to the blank SDK app's bundles: figures to print, not a bound.
const BUNDLE_GOALS = { android: 70 * 1024, web: 25 * 1024 };
const { startPath } = require('../../app/contract.json');
const START = `https://${DEVELOPMENT_HOST}${startPath}`;
const log = (line) => console.log(`bench: ${line}`);

// The simplest peer: the same SDK rendering one full-screen iframe, nothing else.
const PEER_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Peer() {
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement('iframe', {
      src: '${START}',
      style: { border: 0, width: '100%', height: '100%' },
    }),
  );
}

registerRootComponent(Peer);
`;

// The floor of the SDK itself: an app that renders one empty view.
const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View, { style: { flex: 1 } }));
`;

// What every timed launch follows, so that none is timed after another contender.
const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head></html>\n';

// The floor of launching: a bare page that creates the frame at the same rectangle at once.
const FLOOR_PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<style>html, body { margin: 0; height: 100%; overflow: hidden; }</style>
</head><body><script>
const frame = document.createElement('iframe');
frame.src = '${START}';
frame.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;border:0';
document.body.appendChild(frame);
</script></body></html>
`;

function entryBuild(work, name, entry, platforms, { expectHost = true } = {}) {
  const copy = throwawayCopy(join(work, `${name}-project`));
  writeFileSync(join(copy, 'index.ts'), entry);
  return Object.fromEntries(
    platforms.map((platform) => [
      platform,
      exportApp({
        platform,
        host: DEVELOPMENT_HOST,
        outDir: join(work, `${name}-${platform}`),
        cwd: copy,
        expectHost,
      }),
    ]),
  );
}

const round = (value, digits = 1) => Number(value.toFixed(digits));

/** Records, in every page the tab loads, when its iframe is created: see timeToFrame. */
function recordFrameCreation() {
  window.frameReady = new Promise((resolve) => {
    let createdAt = null;
    new MutationObserver((_, observer) => {
      if (document.querySelector('iframe')) {
        createdAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    // Frame n is the n-th painted after DOMContentLoaded; 0 means the frame was there before.
    let frames = 0;
    const tick = () => {
      frames += 1;
      if (createdAt === null) requestAnimationFrame(tick);
      else resolve({ ms: createdAt, frames });
    };
    document.addEventListener('DOMContentLoaded', () => {
      if (createdAt === null) requestAnimationFrame(tick);
      else resolve({ ms: createdAt, frames: 0 });
    });
  });
}

/** What `promise` gives, or an error that says `what` did not happen within the bound. */
const withinBound = (promise, what) =>
  within(promise, STEP_BOUND_MS, () => {
    throw new Error(`${what} within ${STEP_BOUND_MS / 1000} s`);
  });

/**
 * Milliseconds from navigation start to the moment the page's iframe element exists, and the
 * animation frames from DOMContentLoaded to the first one that has it. The page's own script is
 * the only one that runs in it: the wait is one DevTools evaluation, not a polling script.
 */
async function timeToFrame({ open, cdp }, name, url) {
  await withinBound(open(url), `the ${name} page (${url}) did not load`);
  const { result } = await withinBound(
    cdp.send('Runtime.evaluate', {
      expression: 'window.frameReady',
      awaitPromise: true,
      returnByValue: true,
    }),
    `the ${name} page (${url}) created no iframe`,
  );
  // Read once the frame exists, so that nothing of the bench's runs while the page starts.
  const { result: lastByte } = await cdp.send('Runtime.evaluate', {
    expression: `(${lastByteOfCode})()`,
    returnByValue: true,
  });
  return { ...result.value, lastByte: lastByte.value };
}

/**
 * When the last byte of the page's code came, in ms from navigation start (Resource Timing): of
 * its last script, or of the document for a page whose code is inline.
 */
function lastByteOfCode() {
  const [navigation] = performance.getEntriesByType('navigation');
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script');
  return Math.max(navigation?.responseEnd ?? 0, ...scripts.map((entry) => entry.responseEnd));
}

/**
 * `RUNS` rounds of one launch of each contender, in an order drawn for each round, each after
 * the blank page; `cold` collects the renderer's garbage (compiled code included) before each.
 */
async function launchRounds(tab, { blank, ...contenders }, { cold, random }) {
  const rounds = [];
  for (let run = 0; run < RUNS; run += 1) {
    const launches = {};
    for (const name of shuffled(Object.keys(contenders), random)) {
      await withinBound(tab.open(blank), `the blank page (${blank}) did not load`);
      if (cold) await tab.cdp.send('HeapProfiler.collectGarbage');
      launches[name] = await timeToFrame(tab, name, contenders[name]);
    }
    rounds.push(launches);
  }
  return launchFigures(rounds);
}

/** Bursts of 2 to 20 window changes, 30 ms apart: resizes per burst and the delay after the last. */
async function resizePrecision({ page, open }, url) {
  await open(url);
  await page.waitForSelector('iframe');
  await page.evaluate(watchFrameGeometry);
  const perBurst = [];
  const delays = [];
  for (let changes = 2; changes <= 20; changes += 1) {
    await page.evaluate(takeFrameGeometry, true);
    for (let step = 0; step < changes; step += 1) {
      // Every size differs from the one before it, and each burst ends on a new one.
      await page.setViewportSize({
        width: 320 + ((changes * 7 + step * 29) % 120),
        height: 640 + ((changes * 13 + step * 41) % 240),
      });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(600);
    const { changes: seen, resizes } = await page.evaluate(takeFrameGeometry, true);
    perBurst.push(seen.length);
    if (seen.length > 0) delays.push(seen[seen.length - 1].at - Math.max(...resizes));
  }
  return {
    bursts: perBurst.length,
    resizesPerBurst: perBurst,
    resizesPerBurstMax: Math.max(...perBurst),
    delayMsMedian: round(median(delays)),
    delayMsMax: round(Math.max(...delays)),
  };
}

/**
 * What the app is measured against, built and served beside it: the blank SDK app (its bundles
 * only), the peer (the same SDK rendering one iframe), the floor page (a bare page making the
 * frame at once) and the blank page each launch starts from; and the app's own Android bundle.
 * The sites are served over https on names of their own under the service's, so that all load
 * by the same path; `stops` takes what is made.
 */
async function contenders(work, stops) {
  log('building the app for Android, the peer and the blank SDK app (android and web)…');
  const android = exportApp({
    platform: 'android',
    host: DEVELOPMENT_HOST,
    outDir: join(work, 'app-android'),
  });
  const blank = entryBuild(work, 'blank', BLANK_ENTRY, ['web', 'android'], { expectHost: false });
  const peer = entryBuild(work, 'peer', PEER_ENTRY, ['web']);
  const pageDir = (name, html) => {
    const dir = join(work, name);
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  };
  const sites = {
    floor: await serveStaticAs(
      pageDir('floor', FLOOR_PAGE),
      `bus-location-floor.${DEVELOPMENT_HOST}`,
    ),
    peer: await serveStaticAs(peer.web.outDir, `bus-location-peer.${DEVELOPMENT_HOST}`),
    blank: await serveStaticAs(
      pageDir('blank-page', BLANK_PAGE),
      `bus-location-blank.${DEVELOPMENT_HOST}`,
    ),
  };
  Object.values(sites).forEach((site) => stops.push(() => site.close()));
  return { android, blank, sites };
}

/** The figures as the bench prints them. */
function report({ warm, cold }, bundle, { resizesPerBurst, ...resize }) {
  const row = ({ median, p25, p75 }, unit = '') => `${median}${unit} (${p25}–${p75})`.padEnd(26);
  const figure = (label, pick, unit) =>
    `  ${label.padEnd(13)}${row(pick(warm), unit)}${row(pick(cold), unit)}`.trimEnd();
  return `
Time to the web view's frame: navigation start to iframe created, median (quartiles) of ${RUNS}
rounds; each launch after the same blank page, the order drawn anew each round (BENCH_SEED=${SEED});
all three over https through the preview's browser, as npm run preview opens the app
               warm (code kept)          cold (garbage collected first)
${figure('app', (f) => f.ms.app, ' ms')}
${figure('floor', (f) => f.ms.floor, ' ms')}   a bare page making the frame at once
${figure('peer', (f) => f.ms.peer, ' ms')}   the same SDK rendering one iframe
${figure('app/peer', (f) => f.appPerPeer)}   within each round; range ${warm.appPerPeer.min}–${warm.appPerPeer.max} warm, ${cold.appPerPeer.min}–${cold.appPerPeer.max} cold
${figure('app/floor', (f) => f.appPerFloor)}
  split at the last byte of the code (Resource Timing), median (quartiles):
${figure('app before', (f) => f.beforeLastByte.app, ' ms')}
${figure('peer before', (f) => f.beforeLastByte.peer, ' ms')}
${figure('app after', (f) => f.afterLastByte.app, ' ms')}
${figure('peer after', (f) => f.afterLastByte.peer, ' ms')}
${figure('app - peer', (f) => f.afterLastByte.appMinusPeer, ' ms')}   after the last byte, within each round
  frames from DOMContentLoaded to the one with the iframe (warm): app ${warm.framesAfterDomContentLoaded.app}, peer ${warm.framesAfterDomContentLoaded.peer}

Bundle                 app          blank SDK app   difference   goal
  Android (Hermes)     ${bundle.androidBytes} B    ${bundle.androidBlankBytes} B      ${bundle.androidBytes - bundle.androidBlankBytes} B      at most ${BUNDLE_GOALS.android} B
  web (JavaScript)     ${bundle.webBytes} B      ${bundle.webBlankBytes} B        ${bundle.webBytes - bundle.webBlankBytes} B      at most ${BUNDLE_GOALS.web} B

Resizes after bursts of 2 to 20 window changes, 30 ms apart
  resizes per burst    ${resizesPerBurst.join(' ')}   (max ${resize.resizesPerBurstMax})
  delay after the last change: median ${resize.delayMsMedian} ms, worst ${resize.delayMsMax} ms
`;
}

async function main() {
  const browser = await findBrowser();
  log(describeBrowser(browser));
  const work = mkdtempSync(join(tmpdir(), 'bus-location-bench-'));
  const stops = cleanupStack();
  stops.push(() => rmSync(work, { recursive: true, force: true }));
  stopOnSignals(stops);
  try {
    // The app as `npm run preview` serves and opens it.
    const served = await servePreview({ serviceHost: DEVELOPMENT_HOST, log });
    stops.push(served.close);
    const { android, blank, sites } = await contenders(work, stops);
    // The preview's browser, without its rewrite of framing refusals: the stand-in sends none,
    // and pausing each document to read its headers would be timed with the launch.
    const { context, page, open, close } = await openPreview(served, {
      browser,
      servers: Object.values(sites).map(({ host, port, spkiHash }) => ({ host, port, spkiHash })),
      framable: false,
    });
    stops.push(close);
    // One tab, as the preview has; every load starts cold.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(recordFrameCreation);
    const tab = { page, open, cdp };

    const urls = {
      app: served.siteUrl,
      ...Object.fromEntries(Object.entries(sites).map(([name, site]) => [name, site.url])),
    };
    const random = seededRandom(SEED);
    log(`timing launches, warm: ${RUNS} rounds of the app, the floor page and the peer…`);
    const warm = await launchRounds(tab, urls, { cold: false, random });
    log(`timing launches, cold: ${RUNS} rounds, the renderer's garbage collected before each…`);
    const cold = await launchRounds(tab, urls, { cold: true, random });
    const launch = { seed: SEED, warm, cold };
    log('measuring resize bursts of 2 to 20 window changes…');
    const resize = await resizePrecision(tab, served.siteUrl);
    const bundle = {
      androidBytes: android.bytes,
      androidBlankBytes: blank.android.bytes,
      webBytes: served.webBytes,
      webBlankBytes: blank.web.bytes,
    };
    console.log(report(launch, bundle, resize));
    const out = join(tmpdir(), `bus-location-bench-${Date.now()}.json`);
    writeFileSync(out, `${JSON.stringify({ launch, bundle, resize }, null, 2)}\n`);
    console.log(out);
  } finally {
    await stops.run();
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exitCode = 1;
});
