// The preview, put together in one place: the web build for a host, the service (the local
// stand-in, or the real one), the app's local site, and the preview browser with the phone's
// defaults. `npm run preview`, the browser tests and the bench all open it here, so what a test
// holds is what the command shows.
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { isTestHost } = require('../../app_config/host_rules.js');
const { exportApp } = require('../shared/export_app.js');
const { cleanupStack } = require('../shared/signals.js');
const { LOGIN_HOST, startStandIn } = require('../stand_in/stand_in_service.js');
const { previewHostFor, serveStaticAs } = require('../local_web/local_site.js');
const { openPreviewBrowser } = require('./preview_browser.js');

/**
 * Where a local server is, as the browser is told: its name, port and key.
 * @typedef {{ host: string, port: number, spkiHash: string | null }} Server
 * What a served preview tells the browser, as plain data a test run can pass to its workers.
 * @typedef {{ serviceHost: string, siteUrl: string, servers: Server[] }} ServedPreview
 */

/** The phone's status bar and gesture navigation bar, as safe-area insets of the app's page. */
const PHONE_INSETS = { top: 24, right: 0, bottom: 24, left: 0 };

/**
 * The web build of the app for `serviceHost`, served on its local site, and the service it
 * frames: for a .test name the local stand-in under that name, with the login site its pages
 * send users to; for any other name the real service, which the browser reaches itself.
 * Returns what the browser needs to
 * be told, `{ serviceHost, siteUrl, servers }`, which is plain data a test run can pass to its
 * workers, the build's `webBytes`, and `close()`, which stops the servers and removes the build.
 * `onClose` is handed `close` before any work starts, so that a run stopped halfway (Ctrl-C
 * during the build) removes what was made so far.
 * @param {{ serviceHost: string, log?: (line: string) => void, onClose?: (close: () => Promise<void>) => void }} options
 * @returns {Promise<ServedPreview & { webBytes: number, close(): Promise<void> }>}
 */
async function servePreview({ serviceHost, log = () => undefined, onClose = () => undefined }) {
  const work = mkdtempSync(join(tmpdir(), 'bus-location-preview-'));
  const stops = cleanupStack();
  stops.push(async () => rmSync(work, { recursive: true, force: true }));
  const close = () => stops.run();
  onClose(close);
  try {
    log(`building the web app for ${serviceHost}…`);
    const { bytes: webBytes } = exportApp({
      platform: 'web',
      host: serviceHost,
      outDir: join(work, 'web'),
    });
    const servers = [];
    if (isTestHost(serviceHost)) {
      for (const host of [serviceHost, LOGIN_HOST]) {
        const server = await startStandIn({ host });
        stops.push(() => server.close());
        servers.push(address(server));
      }
      log(`serving the stand-in of https://${serviceHost}/ on 127.0.0.1:${servers[0].port}`);
    }
    const site = await serveStaticAs(join(work, 'web'), previewHostFor(serviceHost));
    stops.push(() => site.close());
    servers.unshift(address(site));
    log(`serving the app at ${site.url} on 127.0.0.1:${site.port}`);
    return { serviceHost, siteUrl: site.url, servers, webBytes, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** @param {Server} server the server, without its `close` */
const address = ({ host, port, spkiHash }) => ({ host, port, spkiHash });

/**
 * The preview browser on a served preview (`served`, from servePreview), with the phone as
 * `npm run preview` emulates it unless `options` say otherwise, and the app opened in it.
 * `options` are openPreviewBrowser's; a host in `servers` is sent there instead of where the
 * preview serves it.
 * @param {ServedPreview} served
 * @param {Omit<Parameters<typeof openPreviewBrowser>[0], 'serviceHost'>} options
 * @returns {ReturnType<typeof openPreviewBrowser>}
 */
async function openPreview(served, { browser, servers = [], ...options }) {
  const overridden = new Set(servers.map(({ host }) => host));
  const opened = await openPreviewBrowser({
    browser,
    serviceHost: served.serviceHost,
    insets: PHONE_INSETS,
    ...options,
    servers: [...servers, ...served.servers.filter(({ host }) => !overridden.has(host))],
  });
  try {
    await opened.open(served.siteUrl);
    return opened;
  } catch (error) {
    await opened.close();
    throw error;
  }
}

module.exports = { PHONE_INSETS, openPreview, servePreview };
