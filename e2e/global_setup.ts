import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from '../tools/build.js';
import { startStandIn } from '../tools/stand_in_service.js';
import { NO_CHROMIUM, STAND_IN_HOST, findChromium, serveStatic } from '../tools/web_preview.js';

/** One build and one set of servers for the whole run; the workers find them in the environment. */
export default async function globalSetup() {
  const chromium = findChromium();
  if (chromium === null) throw new Error(NO_CHROMIUM);
  const work = mkdtempSync(join(tmpdir(), 'bus-location-e2e-'));
  exportApp({ platform: 'web', host: STAND_IN_HOST, outDir: join(work, 'web') });
  const site = await serveStatic(join(work, 'web'));
  const standIn = await startStandIn({ host: STAND_IN_HOST });
  // The same host served with a key Chromium is not told to trust.
  const untrusted = await startStandIn({ host: STAND_IN_HOST });

  process.env.E2E_CHROMIUM = chromium;
  process.env.E2E_APP_URL = site.url;
  process.env.E2E_STAND_IN = JSON.stringify({
    host: standIn.host,
    port: standIn.port,
    spkiHash: standIn.spkiHash,
  });
  process.env.E2E_UNTRUSTED_PORT = String(untrusted.port);

  return async () => {
    await Promise.all([site.close(), standIn.close(), untrusted.close()]);
    rmSync(work, { recursive: true, force: true });
  };
}
