import { describeBrowser, findBrowser } from '../tools/preview/find_browser.js';
import { servePreview } from '../tools/preview/assembly.js';
import { startStandIn } from '../tools/stand_in/stand_in_service.js';
import { DEVELOPMENT_HOST } from '../app_config/development_host.js';

/**
 * The preview served once for the whole run, as `npm run preview` serves it, and the servers of
 * the tests' other conditions; the workers find them in the environment.
 */
export default async function globalSetup() {
  const browser = await findBrowser();
  console.log(describeBrowser(browser));
  const served = await servePreview({ serviceHost: DEVELOPMENT_HOST });
  // The service answering as public sites commonly do.
  const realWorld = await startStandIn({ host: DEVELOPMENT_HOST, realWorld: true });
  // The service's host served with a key Chromium is not told to trust.
  const untrusted = await startStandIn({ host: DEVELOPMENT_HOST });

  process.env.E2E_BROWSER = JSON.stringify(browser);
  process.env.E2E_PREVIEW = JSON.stringify({
    serviceHost: served.serviceHost,
    siteUrl: served.siteUrl,
    servers: served.servers,
  });
  process.env.E2E_REAL_WORLD_PORT = String(realWorld.port);
  process.env.E2E_REAL_WORLD_SPKI = String(realWorld.spkiHash);
  process.env.E2E_UNTRUSTED_PORT = String(untrusted.port);

  return async () => {
    await Promise.all([realWorld.close(), untrusted.close()]);
    await served.close();
  };
}
