// `npm run preview`: the app on this machine, in Chromium at phone size, against the local
// stand-in of the transport service (or the real one with --service-host HOST).
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const { commandLine, serviceHostFlag } = require('../shared/command_line.js');
const { describeBrowser, findBrowser } = require('./find_browser.js');
const { webViewFrame } = require('./behaviours/frame_tree.js');
const { checkServiceTls, proxyFor } = require('../service_tls/service_tls.js');
const { chosenServiceHost, dotEnvHost } = require('../shared/service_host.js');
const { emptyInShell, isTestHost } = require('../../app_config/host_rules.js');
const { SIGNAL_STATUS, cleanupStack, stopOnSignals } = require('../shared/signals.js');
const { PHONE } = require('./phone.js');
const { keptProfileFor } = require('./profile.js');
const { screenshotInWindow } = require('./phone_window.js');
const { openPreview, servePreview } = require('./assembly.js');

const COLOR_SCHEMES = ['light', 'dark'];

const USAGE = `usage: npm run preview -- [options]
  --service-host HOST     the service on HOST (default: EXPO_PUBLIC_SERVICE_HOST from the
                          shell or .env, as Expo reads it; without one, the local stand-in
                          of bus.test; a .test name is always the stand-in)
  --headless              no window, even with a display: a screenshot and the page's lines
  --screenshot PATH       where the run writes a screenshot of the loaded page (headless:
                          always, to a new file of its own by default)
  --color-scheme light|dark   the system theme to emulate (default: the machine's)
  --dialogs ok|cancel     the button a headless run presses on the page's dialogs (default: ok)
  --locale TAG            the phone's language, such as tr-TR (default: this machine's)
  --timezone ZONE         the phone's time zone, such as Europe/Istanbul (default: this machine's)
  --fresh                 start with no data of the page's, and keep none: by default its
                          cookies, storage and service worker stay between runs, as on the
                          phone, in one folder a service host under the user's cache folder
  --help                  this text`;

const { values, usageError } = commandLine('preview', USAGE, {
  'service-host': { type: 'string' },
  screenshot: { type: 'string' },
  headless: { type: 'boolean', default: false },
  fresh: { type: 'boolean', default: false },
  'color-scheme': { type: 'string' },
  // The button a headless preview presses on the page's dialogs; with a window, you press it.
  dialogs: { type: 'string', default: 'ok' },
  locale: { type: 'string' },
  timezone: { type: 'string' },
});
if (values['color-scheme'] !== undefined && !COLOR_SCHEMES.includes(values['color-scheme'])) {
  usageError(`--color-scheme must be light or dark, not ${JSON.stringify(values['color-scheme'])}`);
}
if (!['ok', 'cancel'].includes(values.dialogs)) {
  usageError(`--dialogs must be ok or cancel, not ${JSON.stringify(values.dialogs)}`);
}
try {
  if (values.locale !== undefined) Intl.getCanonicalLocales(values.locale);
} catch {
  usageError(`--locale must be a language tag such as tr-TR, not ${JSON.stringify(values.locale)}`);
}
try {
  if (values.timezone !== undefined) new Intl.DateTimeFormat('en', { timeZone: values.timezone });
} catch {
  usageError(
    `--timezone must be a time zone such as Europe/Istanbul, not ${JSON.stringify(values.timezone)}`,
  );
}
const chosen = chosenServiceHost({
  flag: { name: '--service-host', value: values['service-host'] },
});
// Refused by the name it came from: the flag, or the variable of the shell or .env. Set but
// empty in the shell, it hides .env's from every Expo command, and so from this one.
const hiddenDotEnv = chosen.host === '' ? dotEnvHost() : undefined;
if (hiddenDotEnv !== undefined) usageError(emptyInShell(hiddenDotEnv.host));
const host =
  chosen.from === '--service-host'
    ? serviceHostFlag(chosen.host, '--service-host', usageError)
    : serviceHostFlag(chosen.host, 'EXPO_PUBLIC_SERVICE_HOST', (why) =>
        usageError(`${why} (${chosen.from})`),
      );

const log = (line) => console.log(`preview: ${line}`);
const cleanups = cleanupStack();
// A signal stops the run wherever it comes: what was cut short then (a build, a screenshot) is
// no failure to report.
const stopping = stopOnSignals(cleanups, { onStop: () => log('stopped') });

/**
 * Says whether the phone would accept the real service's TLS: the preview's browser would fetch
 * a missing intermediate and show the page, the phone not. Checked by the way the browser goes
 * there: through the proxy it takes from the environment.
 */
async function sayServiceTls() {
  const proxy = proxyFor(host, process.env);
  const verdict = await checkServiceTls({ host, proxy });
  const through = proxy === null ? '' : ` (through the proxy at ${proxy.host})`;
  log(
    `service TLS, as the phone reads it${through}: ${verdict.ok ? `accepted (${verdict.protocol})` : verdict.why}`,
  );
}

// Whether the frame loaded a page: a headless run that saw none ends with a failure status.
let pageLoaded = false;

async function main() {
  log(
    `the service: https://${host}/ (${chosen.from})${isTestHost(host) ? ', served by the local stand-in' : ''}`,
  );
  const colorScheme = values['color-scheme'] ?? null;
  // The page reads the phone's language (and Accept-Language says it) and its time zone.
  const machine = Intl.DateTimeFormat().resolvedOptions();
  const locale = values.locale ?? machine.locale;
  const timeZone = values.timezone ?? machine.timeZone;
  log(`the phone's language ${locale}, its time zone ${timeZone} (--locale, --timezone)`);
  // The page's data stays between runs, as the phone keeps it across launches.
  const profile = values.fresh ? null : keptProfileFor(host);
  log(
    profile === null
      ? "the page's data: none kept, this run starts empty and leaves nothing (--fresh)"
      : `the page's data: kept between runs in ${profile} (--fresh starts empty)`,
  );
  const browser = await findBrowser();
  if (!isTestHost(host)) await sayServiceTls();
  const served = await servePreview({
    serviceHost: host,
    log,
    onClose: (close) => cleanups.push(close),
  });

  const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const headless = values.headless || !hasDisplay || browser.headlessOnly;
  const { context, page, close } = await openPreview(served, {
    browser,
    headless,
    colorScheme,
    dialogs: values.dialogs,
    locale,
    timezoneId: timeZone,
    profile,
    onLine: (line) => {
      if (line.startsWith('page: loaded ')) pageLoaded = true;
      log(line);
    },
  });
  cleanups.push(close);
  log(describeBrowser(browser, `Chromium ${context.browser().version()}`));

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
      await screenshotInWindow(await context.newCDPSession(page), screenshot);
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
    // A build the signal ended reports it before the signal reaches this process.
    if (error.signal in SIGNAL_STATUS) return stopping.stop(error.signal);
    if (stopping.stopped()) return;
    console.error(`preview: ${error.message}`);
    process.exitCode = 1;
  })
  .finally(() => cleanups.run());
