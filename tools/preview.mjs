// `npm run preview`: the app on this machine, in Chromium at phone size, against the local
// stand-in of the transport service (or the real one with --service-host HOST).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { exportApp } from './build.js';
import { startStandIn } from './stand_in_service.js';
import {
  NO_CHROMIUM,
  PHONE,
  STAND_IN_HOST,
  chromiumArgs,
  findChromium,
  freshProfile,
  serveStatic,
} from './web_preview.js';

// An Android phone's status bar and gesture navigation bar, for the headless screenshot.
const PHONE_INSETS = { top: 24, bottom: 24, left: 0, right: 0 };

const { values } = parseArgs({
  options: {
    'service-host': { type: 'string' },
    screenshot: { type: 'string' },
    headless: { type: 'boolean', default: false },
  },
});

const log = (line) => console.log(`preview: ${line}`);
/**
 * A stack of undo steps. Each resource pushes its own as soon as it exists, and they run last
 * first: the browser goes before its profile and the servers, and the build folder goes last.
 */
const cleanups = [];
/**
 * Each step is popped before it is awaited, so a second call, as when a signal arrives and main
 * then ends, doesn't run it again.
 */
async function cleanUp() {
  while (cleanups.length > 0) await cleanups.pop()();
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  // A handler replaces Node's default exit on a signal, so the process must exit itself, even when
  // a step fails. 130 is 128 plus SIGINT's number, 2.
  process.on(signal, () => cleanUp().finally(() => process.exit(130)));
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(NO_CHROMIUM);
  const host = values['service-host'] ?? STAND_IN_HOST;

  const work = mkdtempSync(join(tmpdir(), 'bus-location-preview-'));
  cleanups.push(async () => rmSync(work, { recursive: true, force: true }));
  log(`building the web app for ${host}…`);
  exportApp({ platform: 'web', host, outDir: join(work, 'web') });

  let standIn = null;
  if (values['service-host'] === undefined) {
    standIn = await startStandIn({ host });
    cleanups.push(() => standIn.close());
    log(`serving the stand-in of https://${host}/ on 127.0.0.1:${standIn.port}`);
  }
  const site = await serveStatic(join(work, 'web'));
  cleanups.push(() => site.close());
  log(`serving the app at ${site.url}`);

  const profile = freshProfile();
  cleanups.push(async () => rmSync(profile, { recursive: true, force: true }));
  const args = chromiumArgs(standIn);
  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

  if (hasDisplay && !values.headless) {
    log(`opening Chromium at ${PHONE.width} x ${PHONE.height}; close it or press Ctrl-C to stop`);
    // Chromium won't start its sandbox as root, hence the flag for uid 0. Windows has no getuid,
    // hence the optional call.
    const browser = spawn(
      executablePath,
      [
        ...args,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        `--user-data-dir=${profile}`,
        `--window-size=${PHONE.width},${PHONE.height}`,
        `--app=${site.url}`,
      ],
      { stdio: 'ignore' },
    );
    cleanups.push(async () => browser.kill());
    // Holds the servers up until the window closes; returning then lets the final cleanUp run.
    await new Promise((done) => browser.once('exit', done));
    return;
  }

  log(`no display: opening headless Chromium at ${PHONE.width} x ${PHONE.height}`);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    viewport: PHONE,
  });
  cleanups.push(() => context.close());
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  // Set before the page loads, so its first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: PHONE_INSETS });
  await page.goto(site.url);
  const frame = await (await page.waitForSelector('iframe', { timeout: 20_000 })).contentFrame();
  // A frame slow to load is still captured after 20 seconds, whereas a missing iframe fails the
  // run in the line above.
  await frame?.waitForLoadState('load', { timeout: 20_000 }).catch(() => undefined);
  // The default lies beside the work folder, not in it, so cleanUp leaves the picture.
  const path = resolve(values.screenshot ?? join(tmpdir(), 'bus-location-preview.png'));
  await page.screenshot({ path });
  log(`screenshot written to ${path}`);
}

main()
  .catch((error) => {
    console.error(`preview: ${error.message}`);
    // Setting exitCode instead of calling exit leaves time for cleanUp.
    process.exitCode = 1;
  })
  .finally(cleanUp);
