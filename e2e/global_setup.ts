import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from '../tools/export_app.js';
import { describeBrowser, findBrowser } from '../tools/preview/find_browser.js';
import { LOGIN_HOST, startStandIn } from '../tools/stand_in/stand_in_service.js';
import { DEVELOPMENT_HOST } from '../tools/development_host.js';
import { previewHostFor, serveStaticAs } from '../tools/preview/local_site.js';

/** Where a local server is, as the browser is told: without its `close`. */
const address = ({
  host,
  port,
  spkiHash,
}: {
  host: string;
  port: number;
  spkiHash: string | null;
}) => {
  // Servers given a certificate have no key of this run for the browser to trust.
  if (spkiHash === null) throw new Error(`${host} serves a certificate it was given`);
  return { host, port, spkiHash };
};

/** One build and one set of servers for the whole run; the workers find them in the environment. */
export default async function globalSetup() {
  const browser = await findBrowser();
  console.log(describeBrowser(browser));
  const work = mkdtempSync(join(tmpdir(), 'bus-location-e2e-'));
  exportApp({ platform: 'web', host: DEVELOPMENT_HOST, outDir: join(work, 'web') });
  const site = await serveStaticAs(join(work, 'web'), previewHostFor(DEVELOPMENT_HOST));
  const plain = await startStandIn({ host: DEVELOPMENT_HOST });
  const realWorld = await startStandIn({ host: DEVELOPMENT_HOST, realWorld: true });
  // The login the stand-in's pages send their users to, on another site.
  const login = await startStandIn({ host: LOGIN_HOST });
  // The same host served with a key Chromium is not told to trust.
  const untrusted = await startStandIn({ host: DEVELOPMENT_HOST });

  process.env.E2E_BROWSER = JSON.stringify(browser);
  process.env.E2E_APP = JSON.stringify({ url: site.url, server: address(site) });
  process.env.E2E_STAND_IN = JSON.stringify(address(plain));
  process.env.E2E_REAL_WORLD_STAND_IN = JSON.stringify(address(realWorld));
  process.env.E2E_UNTRUSTED_PORT = String(untrusted.port);
  process.env.E2E_LOGIN = JSON.stringify(address(login));

  return async () => {
    await Promise.all([
      site.close(),
      plain.close(),
      realWorld.close(),
      untrusted.close(),
      login.close(),
    ]);
    rmSync(work, { recursive: true, force: true });
  };
}
