// The browser the preview and the browser tests drive, with the controls that make the framed
// page behave as it does in the phone's web view (framing refusals dropped, new windows and top
// loads in the frame, dialogs answered, a phone's user agent); where a frame cannot, it says what
// the phone would do. It also says how each load of the page ended.
const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { chromium } = require('@playwright/test');

const {
  describeBlockedWindow,
  describeEdgeToEdge,
  describeCrossSitePage,
  describeDialog,
  describeDownload,
  describeLoadFailure,
  describePrint,
  describeResponse,
  headerValue,
  isServiceHost,
} = require('./page_lines');

const {
  PHONE,
  PHONE_DEVICE,
  phoneLanguages,
  phoneUserAgent,
  phoneUserAgentMetadata,
} = require('./phone');
const { WINDOW_ARGS, showPhoneInWindow } = require('./phone_window');
const { dispatchRequests } = require('./behaviours/dispatcher');
const { frameTree } = require('./behaviours/frame_tree');
const { framingHeaders } = require('./behaviours/framing_headers');
const { mixedContent } = require('./behaviours/mixed_content');
const { startLoad } = require('./behaviours/start_load');
const { tappedWindows } = require('./behaviours/tapped_windows');
const { topLoads } = require('./behaviours/top_loads');
const { workerUserAgent } = require('./behaviours/worker_user_agent');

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
    // separate process for it would not (the profile is new and holds nothing of anyone's).
    '--disable-site-isolation-trials',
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

/**
 * A fresh browser profile that accepts the framed page's cookies and storage. In the app the page
 * is the web view's own first party; in a browser it is a cross-site frame, which Chromium treats
 * as third party unless told otherwise.
 */
function freshProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'bus-location-profile-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({
      profile: {
        cookie_controls_mode: 0,
        // The phone's web view (mixed content never allowed) upgrades no plain-http image to
        // https, where desktop Chromium would: allowed insecure content, Chromium upgrades none,
        // and the mixed-content behaviour blocks each request as the phone does.
        content_settings: { exceptions: { mixed_script: { '*,*': { setting: 1 } } } },
      },
    }),
  );
  return dir;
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
 * The web view's frame: the one frame the app's page holds, or undefined before it exists.
 * @param {import('@playwright/test').Page} page
 * @returns {import('@playwright/test').Frame | undefined}
 */
const webViewFrame = (page) =>
  page.frames().find((frame) => frame.parentFrame() === page.mainFrame());

/** Whether `request` loads a page into the web view's frame. */
function loadsWebView(page, request) {
  try {
    return request.isNavigationRequest() && request.frame().parentFrame() === page.mainFrame();
  } catch {
    return false;
  }
}

// The behaviours that change requests and responses, in the order the dispatcher asks them;
// framing's joins them unless the caller keeps the service's refusals (`framable` false).
const BEHAVIOURS = [startLoad, mixedContent, tappedWindows, topLoads, workerUserAgent];

/**
 * The CDP domains every behaviour and report listens on, enabled here once: Page and Network on
 * the app's page, target discovery on the browser; Fetch last, by the dispatcher.
 */
async function interceptRequests(context, page, pageCdp, options) {
  const browserCdp = await context.browser().newBrowserCDPSession();
  await pageCdp.send('Page.enable');
  await pageCdp.send('Network.enable');
  await browserCdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfo } = await pageCdp.send('Target.getTargetInfo');
  const shared = {
    ...options,
    browserCdp,
    pageCdp,
    page,
    frames: frameTree(pageCdp, targetInfo.targetId),
    loadInFrame: (url) =>
      webViewFrame(page)
        ?.goto(url)
        .catch(() => undefined),
  };
  await dispatchRequests(shared, options.framable ? [...BEHAVIOURS, framingHeaders] : BEHAVIOURS);
}

/**
 * Says, once a host, when the frame loads a page of another host than the service's (a login,
 * say): on the phone that page is the web view's first party and keeps every cookie it sets; in
 * the preview's cross-site frame Chromium keeps none it sets without SameSite, and the interception
 * never sees them to keep them otherwise.
 */
function sayCrossSitePages(page, serviceHost, onLine) {
  const said = new Set();
  page.on('response', (response) => {
    if (!loadsWebView(page, response.request())) return;
    const { hostname, origin } = new URL(response.url());
    if (said.has(hostname) || isServiceHost(hostname, serviceHost)) return;
    said.add(hostname);
    onLine(`page: ${describeCrossSitePage(origin)}`);
  });
}

/**
 * The page's dialogs as a phone shows them. In a window the browser shows them and the person
 * answers; headless, the preview answers as a person pressing OK (or Cancel) would. Either way
 * it says so, as Playwright would otherwise dismiss every dialog at once, unseen.
 */
function answerDialogs(page, { headless, cancel, onLine }) {
  page.on('dialog', (dialog) => {
    onLine(`page: ${describeDialog(dialog.type(), dialog.message(), { headless, cancel })}`);
    if (!headless) return;
    const answered = cancel ? dialog.dismiss() : dialog.accept(dialog.defaultValue());
    answered.catch(() => undefined);
  });
}

// What a page's window.print() becomes: the phone's web view prints nothing (react-native-webview
// gives it no print support), where the preview's browser would stop at its print dialog.
const PRINT_MARKER = 'bus-location-preview: window.print';
// What a window the engine refused becomes: a line, as the phone's engine refuses it unsaid.
const BLOCKED_WINDOW_MARKER = 'bus-location-preview: window.open blocked ';
// What an edge-to-edge page of the web view sees of the safe area, which the phone gives it none
// of: a line, with the insets it got.
const EDGE_TO_EDGE_MARKER = 'bus-location-preview: viewport-fit=cover, insets ';
/** Run in every document before its own scripts: what a frame does otherwise than the phone. */
function asThePhone({ print, blockedWindow, edgeToEdge, languages }) {
  window.print = () => console.debug(print);
  if (languages !== null) {
    const list = Object.freeze([...languages]);
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => list });
  }
  const open = window.open;
  window.open = function (url, ...rest) {
    const opened = open.call(this, url, ...rest);
    if (opened === null) console.debug(blockedWindow + new URL(url ?? '', location.href).href);
    return opened;
  };
  // Chromium blocks autofocus in a frame of another origin; in the web view the page is the top
  // document, where its autofocus field takes the focus.
  if (window !== window.top && window.parent === window.top) {
    document.addEventListener('DOMContentLoaded', () => {
      const field = document.querySelector('[autofocus]');
      if (field instanceof HTMLElement && document.activeElement === document.body) field.focus();
      // Chromium gives a frame of the app's renderer the insets of the app's page.
      const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content');
      if (!/viewport-fit\s*=\s*cover/.test(viewport ?? '')) return;
      const probe = document.createElement('div');
      probe.style.cssText =
        'position: absolute; visibility: hidden; padding: env(safe-area-inset-top) 0 env(safe-area-inset-bottom) 0';
      document.documentElement.append(probe);
      const { paddingTop, paddingBottom } = getComputedStyle(probe);
      probe.remove();
      if (paddingTop !== '0px' || paddingBottom !== '0px') {
        console.debug(`${edgeToEdge}${paddingTop} ${paddingBottom}`);
      }
    });
  }
}

/** Reports each load of the web view's frame and the console errors, one line each. */
function reportOutcomes(page, cdp, onLine) {
  const ofWebView = (request) => loadsWebView(page, request);
  page.on('requestfinished', async (request) => {
    if (!ofWebView(request)) return;
    const response = await request.response();
    if (response === null) return;
    onLine(`page: ${describeResponse(request.url(), response.status(), response.statusText())}`);
  });
  // Where a load was redirected to: when that is plain http, the browser fails the load under
  // the redirect's address and says why only in a console error.
  const redirectedTo = new Map();
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (type === 'Document') urls.set(requestId, request.url);
  });
  const forget = ({ requestId }) => urls.delete(requestId);
  cdp.on('Network.loadingFinished', forget);
  cdp.on('Network.loadingFailed', forget);
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode, headers }) => {
    const url = urls.get(requestId);
    const location = headerValue(headers, 'location');
    if (url === undefined || statusCode < 300 || statusCode >= 400 || location === undefined)
      return;
    redirectedTo.set(url, new URL(location, url).href);
  });
  page.on('requestfailed', (request) => {
    if (!ofWebView(request)) return;
    const url = redirectedTo.get(request.url()) ?? request.url();
    redirectedTo.delete(request.url());
    onLine(
      `page: not loaded ${url}: ${describeLoadFailure(request.failure()?.errorText ?? '', url)}`,
    );
  });
  page.on('download', (download) => {
    onLine(`page: ${describeDownload(download.url(), download.suggestedFilename())}`);
    download.cancel().catch(() => undefined);
  });
  page.on('console', (message) => {
    const text = message.text();
    // Chromium's own word on the autofocus asThePhone makes up for: the phone logs none.
    const autofocusBlocked =
      text.startsWith('Blocked autofocusing on a') && message.location().url !== page.url();
    if (message.type() === 'error' && !autofocusBlocked) onLine(`console error: ${text}`);
    if (text === PRINT_MARKER) onLine(`page: ${describePrint()}`);
    if (text.startsWith(BLOCKED_WINDOW_MARKER)) {
      onLine(`page: ${describeBlockedWindow(text.slice(BLOCKED_WINDOW_MARKER.length))}`);
    }
    if (text.startsWith(EDGE_TO_EDGE_MARKER)) {
      const [top, bottom] = text.slice(EDGE_TO_EDGE_MARKER.length).split(' ');
      onLine(`page: ${describeEdgeToEdge(top, bottom)}`);
    }
  });
  page.on('pageerror', (error) => onLine(`page error: ${error.message}`));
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
 * no behaviour takes for the page's); `close()` ends both and removes the profile.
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
  onLine = () => undefined,
}) {
  const version = await versionOf(browser);
  const userAgent = phoneUserAgent(version);
  const profile = freshProfile();
  const context = await chromium.launchPersistentContext(profile, {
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
    ignoreDefaultArgs: ['--disable-popup-blocking', ...(headless ? [] : ['about:blank'])],
    userAgent,
    colorScheme,
    // The phone's language list and time zone, which the page reads and Accept-Language says.
    ...(locale === undefined ? {} : { locale }),
    ...(timezoneId === undefined ? {} : { timezoneId }),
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
  });
  const close = async () => {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const languages = locale === undefined ? null : phoneLanguages(locale);
    const userAgentOverride = { userAgent, userAgentMetadata: phoneUserAgentMetadata(version) };
    await interceptRequests(context, page, cdp, {
      framable,
      onLine,
      // Targets of their own (the start load's hidden page, service workers) say the phone's
      // Accept-Language list, which Chromium writes with its q-values.
      userAgentOverride: {
        ...userAgentOverride,
        ...(languages === null ? {} : { acceptLanguage: languages.accept.join(',') }),
      },
    });
    sayCrossSitePages(page, serviceHost, onLine);
    await context.addInitScript(asThePhone, {
      print: PRINT_MARKER,
      blockedWindow: BLOCKED_WINDOW_MARKER,
      edgeToEdge: EDGE_TO_EDGE_MARKER,
      languages: languages?.navigator ?? null,
    });
    answerDialogs(page, { headless, cancel: dialogs === 'cancel', onLine });
    reportOutcomes(page, cdp, onLine);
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
    // The same user agent with the web view's client hints, for the page and the frames it holds,
    // and the phone's Accept-Language list (navigator.languages, which lists fewer, is set by
    // asThePhone).
    await cdp.send('Emulation.setUserAgentOverride', {
      ...userAgentOverride,
      ...(languages === null ? {} : { acceptLanguage: languages.accept.join(',') }),
    });
    // A phone starts the app with nothing before it in its history: the entry of the page the
    // browser opened with (about:blank) goes as soon as the app's page commits, before the web
    // view's page loads and counts it (history.length).
    const open = async (url) => {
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
    };
    return { context, page, open, close };
  } catch (error) {
    await close();
    throw error;
  }
}

module.exports = { answerDialogs, openPreviewBrowser, webViewFrame };
