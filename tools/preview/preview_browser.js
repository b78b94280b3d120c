// The browser the preview and the browser tests drive: Chromium launched as the phone (its
// switches, profile, emulation and window). How the framed page acts as the phone's web view is
// behaviours/' whole.
const { spawnSync } = require('node:child_process');

const { chromium } = require('@playwright/test');

const { actAsThePhone } = require('./behaviours/index');
const {
  PHONE,
  PHONE_DEVICE,
  phoneLanguages,
  phoneUserAgent,
  phoneUserAgentMetadata,
} = require('./phone');
const { WINDOW_ARGS, showPhoneInWindow } = require('./phone_window');
const { keepSessionCookies, openProfile, restoreSessionCookies } = require('./profile');
const { standInsFor } = require('./web_view_policy');

/**
 * Flags for a quiet Chromium on a closed network, sending each of `servers` ({ host, port,
 * spkiHash }) to its local port and trusting exactly their keys.
 */
function chromiumArgs(servers = []) {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // One renderer for all sites, as Android's web view has: a page of another host in the frame
    // then takes the phone's user agent and client hints set on the app's page, which a
    // separate process for it would not (the profile holds only the phone's data for the
    // service, or nothing).
    '--disable-site-isolation-trials',
    // What Android's web view turns off at start (android_webview/lib/aw_main_delegate.cc,
    // BasicStartupComplete), where desktop Chromium honours the same switch
    // (content/child/runtime_features.cc): SharedWorker, the File System API, and Web
    // Notifications with the Push API. The APIs it turns off by switches desktop Chromium does
    // not read are the web view APIs behaviour's.
    '--disable-shared-workers',
    '--disable-file-system',
    '--disable-notifications',
  ];
  if (servers.length > 0) {
    args.push(
      `--host-resolver-rules=${servers.map(({ host, port }) => `MAP ${host} 127.0.0.1:${port}`).join(', ')}`,
      // Trust exactly these keys; every other certificate error stays an error.
      `--ignore-certificate-errors-spki-list=${servers.map(({ spkiHash }) => spkiHash).join(',')}`,
    );
  }
  return args;
}

/** The browser's version: as it prints it, or, for one that prints none, as it reports once up. */
async function versionOf(browser) {
  const printed = spawnSync(browser.executablePath, ['--version'], { encoding: 'utf8' });
  const version = /\b(\d+\.\d+\.\d+\.\d+)\b/.exec(printed.stdout ?? '')?.[1];
  if (version !== undefined) return version;
  const running = await chromium.launch({ executablePath: browser.executablePath });
  try {
    return running.version();
  } finally {
    await running.close();
  }
}

/**
 * Drops every history entry but the current one. Just after a new site commits, the page's
 * session says for a moment that it is not attached to an active page: it is asked again.
 */
async function resetHistory(cdp, tries = 50) {
  for (let attempt = 1; attempt <= tries; attempt += 1) {
    try {
      await cdp.send('Page.resetNavigationHistory');
      return;
    } catch {
      await new Promise((resume) => setTimeout(resume, 10));
    }
  }
}

/**
 * Opens the browser at phone size: `browser`, what findBrowser found, for `serviceHost`, the
 * transport service's host. `servers` ({ host, port, spkiHash }) are the local servers the browser
 * is sent to and whose keys it trusts; `insets` the system bars' safe-area insets to emulate;
 * `colorScheme` 'light' or 'dark', or null to follow the system; `framable` false leaves the
 * service's framing refusals in place; `dialogs` the button ('ok' or 'cancel') a headless preview
 * presses; `onLine` takes each line of what happened. Returns the context and its page;
 * `open(url)` loads a site in the page as the phone starts an app (the browser's own load, which
 * no behaviour takes for the page's); `close()` ends both and removes the profile, unless it is
 * `profile`, a folder that keeps the phone's data between runs.
 * @param {{
 *   browser: { executablePath: string, source: string },
 *   serviceHost: string,
 *   servers?: { host: string, port: number, spkiHash: string | null }[],
 *   headless?: boolean,
 *   insets?: { top: number, right: number, bottom: number, left: number },
 *   colorScheme?: 'light' | 'dark' | null,
 *   framable?: boolean,
 *   dialogs?: 'ok' | 'cancel',
 *   locale?: string,
 *   timezoneId?: string,
 *   profile?: string | null,
 *   onLine?: (line: string) => void,
 * }} options `locale` (BCP 47) and `timezoneId` (IANA) are the phone's, by default the machine's.
 * @returns {Promise<{
 *   context: import('@playwright/test').BrowserContext,
 *   page: import('@playwright/test').Page,
 *   open(url: string): Promise<unknown>,
 *   close(): Promise<void>,
 * }>}
 */
async function openPreviewBrowser({
  browser,
  serviceHost,
  servers = [],
  headless = true,
  insets = { top: 0, right: 0, bottom: 0, left: 0 },
  colorScheme = null,
  framable = true,
  dialogs = 'ok',
  locale,
  timezoneId,
  profile: kept = null,
  onLine = () => undefined,
}) {
  const version = await versionOf(browser);
  const userAgent = phoneUserAgent(version);
  const policy = standInsFor();
  const profile = openProfile(kept);
  const context = await chromium.launchPersistentContext(profile.dir, {
    ...launchOptions({ browser, servers, headless, userAgent, colorScheme, policy }),
    // The phone's language list and time zone, which the page reads and Accept-Language says.
    ...(locale === undefined ? {} : { locale }),
    ...(timezoneId === undefined ? {} : { timezoneId }),
  });
  const close = async () => {
    if (kept !== null) await keepSessionCookies(context, kept);
    await context.close().catch(() => undefined);
    profile.remove();
  };
  try {
    if (kept !== null) await restoreSessionCookies(context, kept);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const languages = locale === undefined ? null : phoneLanguages(locale);
    // The same user agent with the web view's client hints, and the phone's Accept-Language
    // list, which Chromium writes with its q-values (navigator.languages, which lists fewer, is
    // the languages behaviour's); for the page and its frames, and for the targets of their own
    // that the behaviours make (the start load's hidden page, service workers).
    const userAgentOverride = {
      userAgent,
      userAgentMetadata: phoneUserAgentMetadata(version),
      ...(languages === null ? {} : { acceptLanguage: languages.accept.join(',') }),
    };
    await actAsThePhone(context, page, cdp, {
      serviceHost,
      headless,
      framable,
      policy,
      dialogs,
      languages,
      userAgentOverride,
      onLine,
    });
    await emulateThePhone(page, cdp, { headless, insets, userAgentOverride, onLine });
    return { context, page, open: (url) => openAsThePhoneDoes(page, cdp, url), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Playwright's launch options for the preview browser, but the phone's locale and time zone. */
function launchOptions({ browser, servers, headless, userAgent, colorScheme, policy }) {
  return {
    executablePath: browser.executablePath,
    headless,
    // The phone's user agent for service workers, which the app page's override does not reach;
    // their client hints are set as each one starts (behaviours/worker_user_agent.js).
    args: [...chromiumArgs(servers), `--user-agent=${userAgent}`, ...(headless ? [] : WINDOW_ARGS)],
    // Headless, Playwright emulates the phone; in a window, showPhoneInWindow does, to fit it.
    ...(headless
      ? { viewport: PHONE, ...PHONE_DEVICE }
      : { viewport: null, hasTouch: PHONE_DEVICE.hasTouch }),
    // Playwright turns Chromium's popup blocker off; on, a window a script opens without a tap
    // gets what the phone's engine gives it with javaScriptCanOpenWindowsAutomatically off
    // (android_webview's AwSettingsTest, its JavaScript popups case: window.open at load returns
    // null): null, and nothing requested. In a window, the app window is the only one
    // (Playwright would open about:blank in a tabbed one).
    ignoreDefaultArgs: [
      ...(policy.blocksScriptWindows ? ['--disable-popup-blocking'] : []),
      ...(headless ? [] : ['about:blank']),
    ],
    userAgent,
    colorScheme,
    // Chromium's sandbox stays on but where it cannot run: as root, and for the bundled build.
    chromiumSandbox: process.getuid?.() !== 0 && browser.source !== 'bundled',
    // A document whose framing refusal the preview dropped is a response of its own making, which
    // Chromium's Local Network Access checks take as public: its requests to loopback or private
    // addresses (a staging service's map on the city's network) are then refused. The phone's
    // web view loads them; the preview's browser is given that access. It writes the clipboard
    // for a page on a tap, as the web view does, which a browser asks its user for.
    permissions: ['local-network-access', 'clipboard-write'],
    // Playwright's own handlers end the process on Ctrl-C before the caller's cleanup runs, which
    // would leave the profile behind: the caller closes the browser on a signal (`close`).
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

/**
 * The phone's screen on the page: in a window, drawn to fit with the mouse as a finger; its
 * safe-area insets; its user agent and client hints.
 */
async function emulateThePhone(page, cdp, { headless, insets, userAgentOverride, onLine }) {
  if (!headless) {
    const scale = await showPhoneInWindow(page, cdp);
    if (scale < 1) {
      onLine(
        `window: the phone drawn at ${Math.round(scale * 100)}% of its size, to fit the screen`,
      );
    }
    // The mouse in the window is a finger, as in DevTools' device mode: a press is a touch.
    await cdp.send('Emulation.setEmitTouchEventsForMouse', {
      enabled: true,
      configuration: 'mobile',
    });
  }
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await cdp.send('Emulation.setUserAgentOverride', userAgentOverride);
}

/**
 * Loads `url` in the page as a phone starts an app, with nothing before it in its history: the
 * entry of the page the browser opened with (about:blank) goes as soon as the app's page
 * commits, before the web view's page loads and counts it (history.length).
 */
async function openAsThePhoneDoes(page, cdp, url) {
  let committed = () => undefined;
  const reset = new Promise((done) => {
    committed = ({ frame }) => {
      if (frame.parentId !== undefined) return;
      cdp.off('Page.frameNavigated', committed);
      resetHistory(cdp).then(done);
    };
    cdp.on('Page.frameNavigated', committed);
  });
  try {
    const response = await page.goto(url);
    await reset;
    return response;
  } finally {
    cdp.off('Page.frameNavigated', committed);
  }
}

module.exports = { launchOptions, openPreviewBrowser };
