// `npm run preview`: the app on this machine, in Chromium at phone size, against the local
// stand-in of the transport service (or the real one with --service-host HOST).
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const { commandLine, serviceHostFlag } = require('../command_line.js');
const { exportApp } = require('../export_app.js');
const { describeBrowser, findBrowser } = require('./find_browser.js');
const { openPreviewBrowser, webViewFrame } = require('./preview_browser.js');
const { checkServiceTls } = require('../service_tls.js');
const { startStandIn } = require('../stand_in/stand_in_service.js');
const { DEVELOPMENT_HOST } = require('../development_host.js');
const { PHONE } = require('./phone.js');
const { previewHostFor, serveStaticAs } = require('./local_site.js');

// An Android phone's status bar and gesture navigation bar.
const PHONE_INSETS = { top: 24, bottom: 24, left: 0, right: 0 };
const COLOR_SCHEMES = ['light', 'dark'];

const USAGE = `usage: npm run preview -- [options]
  --service-host HOST     the real service on HOST instead of the local stand-in
  --headless              no window, even with a display: a screenshot and the page's lines
  --screenshot PATH       where the run writes a screenshot of the loaded page (headless:
                          always, to a new file of its own by default)
  --color-scheme light|dark   the system theme to emulate (default: the machine's)
  --dialogs ok|cancel     the button a headless run presses on the page's dialogs (default: ok)
  --locale TAG            the phone's language, such as tr-TR (default: this machine's)
  --timezone ZONE         the phone's time zone, such as Europe/Istanbul (default: this machine's)
  --help                  this text`;

const { values, refuse: usage } = commandLine('preview', USAGE, {
  'service-host': { type: 'string' },
  screenshot: { type: 'string' },
  headless: { type: 'boolean', default: false },
  'color-scheme': { type: 'string' },
  // The button a headless preview presses on the page's dialogs; with a window, you press it.
  dialogs: { type: 'string', default: 'ok' },
  locale: { type: 'string' },
  timezone: { type: 'string' },
});
if (values['color-scheme'] !== undefined && !COLOR_SCHEMES.includes(values['color-scheme'])) {
  usage(`--color-scheme must be light or dark, not ${JSON.stringify(values['color-scheme'])}`);
}
if (!['ok', 'cancel'].includes(values.dialogs)) {
  usage(`--dialogs must be ok or cancel, not ${JSON.stringify(values.dialogs)}`);
}
try {
  if (values.locale !== undefined) Intl.getCanonicalLocales(values.locale);
} catch {
  usage(`--locale must be a language tag such as tr-TR, not ${JSON.stringify(values.locale)}`);
}
try {
  if (values.timezone !== undefined) new Intl.DateTimeFormat('en', { timeZone: values.timezone });
} catch {
  usage(
    `--timezone must be a time zone such as Europe/Istanbul, not ${JSON.stringify(values.timezone)}`,
  );
}
if (values['service-host'] !== undefined) {
  serviceHostFlag(values['service-host'], '--service-host', usage);
}

const log = (line) => console.log(`preview: ${line}`);
const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) await cleanups.pop()();
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cleanUp().finally(() => process.exit(130)));
}

// Whether the frame loaded a page: a headless run that saw none ends with a failure status.
let pageLoaded = false;

async function main() {
  const colorScheme = values['color-scheme'] ?? null;
  // The page reads the phone's language (and Accept-Language says it) and its time zone.
  const machine = Intl.DateTimeFormat().resolvedOptions();
  const locale = values.locale ?? machine.locale;
  const timeZone = values.timezone ?? machine.timeZone;
  log(`the phone's language ${locale}, its time zone ${timeZone} (--locale, --timezone)`);
  const browser = await findBrowser();
  const host = values['service-host'] ?? DEVELOPMENT_HOST;

  const work = mkdtempSync(join(tmpdir(), 'bus-location-preview-'));
  cleanups.push(async () => rmSync(work, { recursive: true, force: true }));
  log(`building the web app for ${host}…`);
  exportApp({ platform: 'web', host, outDir: join(work, 'web') });

  const servers = [];
  if (values['service-host'] !== undefined) {
    // The preview's browser would fetch a missing intermediate and show the page; the phone not.
    const verdict = await checkServiceTls({ host });
    log(
      `service TLS, as the phone reads it: ${verdict.ok ? `accepted (${verdict.protocol})` : verdict.why}`,
    );
  } else {
    const standIn = await startStandIn({ host });
    cleanups.push(() => standIn.close());
    servers.push(standIn);
    log(`serving the stand-in of https://${host}/ on 127.0.0.1:${standIn.port}`);
  }
  const site = await serveStaticAs(join(work, 'web'), previewHostFor(host));
  cleanups.push(() => site.close());
  servers.push(site);
  log(`serving the app at ${site.url} on 127.0.0.1:${site.port}`);

  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const headless = values.headless || !hasDisplay || browser.headlessOnly;
  const { context, page, open, close } = await openPreviewBrowser({
    browser,
    serviceHost: host,
    servers,
    headless,
    insets: PHONE_INSETS,
    colorScheme,
    dialogs: values.dialogs,
    locale,
    timezoneId: timeZone,
    onLine: (line) => {
      if (line.startsWith('page: loaded ')) pageLoaded = true;
      log(line);
    },
  });
  cleanups.push(close);
  log(describeBrowser(browser, `Chromium ${context.browser().version()}`));
  await open(site.url);

  const screenshot = resolve(
    values.screenshot ?? join(tmpdir(), `bus-location-preview-${Date.now()}.png`),
  );
  const loadFrame = async () => {
    await page.waitForSelector('iframe', { timeout: 20_000 });
    await webViewFrame(page)
      ?.waitForLoadState('load', { timeout: 20_000 })
      .catch(() => undefined);
  };
  if (!headless) {
    log(
      `showing the app at ${PHONE.width} x ${PHONE.height}; close the window or press Ctrl-C to stop`,
    );
    if (values.screenshot !== undefined) {
      await loadFrame();
      await page.screenshot({ path: screenshot });
      log(`screenshot written to ${screenshot}`);
    }
    await new Promise((done) => {
      context.once('close', done);
      page.once('close', done);
    });
    return;
  }

  log(`headless at ${PHONE.width} x ${PHONE.height}${hasDisplay ? '' : ' (no display)'}`);
  await loadFrame();
  await page.screenshot({ path: screenshot });
  log(`screenshot written to ${screenshot}`);
  if (!pageLoaded) {
    log('the page did not load: see the lines above');
    process.exitCode = 1;
  }
}

main()
  .catch((error) => {
    console.error(`preview: ${error.message}`);
    process.exitCode = 1;
  })
  .finally(cleanUp);
