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
  describeCrossSitePage,
  describeDialog,
  describeDownload,
  describeLoadFailure,
  describeMixedContent,
  describePrint,
  describeResponse,
  describeUnendingDocument,
  framableHeaders,
  headerValue,
  isServiceHost,
  refusesFraming,
} = require('./preview_rules');

const { PHONE, PHONE_DEVICE, phoneUserAgent, phoneUserAgentMetadata } = require('./phone');
const { WINDOW_ARGS, showPhoneInWindow } = require('./phone_window');
const { windowTaps } = require('./window_taps');
const { httpsOnlyHosts } = require('./https_only');
const {
  WHOLE_DOCUMENT_BOUND_MS,
  sendToTarget,
  topLevelLoad,
  wholeBody,
} = require('./paused_requests');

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
        // Desktop Chromium loads a plain-http image over https instead; the phone's web view,
        // with mixed content never allowed, upgrades nothing (android_webview keeps mixed content
        // autoupgrades off in that mode) and blocks it. Chromium upgrades none for a site allowed
        // insecure content, so every plain-http request goes out as it is, to be blocked and said
        // by the preview (interceptDocuments) as the phone blocks it.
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

/** The web view's frame: the one frame the app's page holds. */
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

// How long a new window's first request waits for Chromium to say whether a tap opened it.
const WINDOW_OPEN_BOUND_MS = 2000;

/**
 * Every document the browser loads, anywhere, and every plain-http request, passes here: at the
 * request, to tell where it would load; at the response, to make the page show as the phone's
 * web view shows it.
 *
 * - A plain-http subresource is blocked, as the phone blocks mixed content, and said once a
 *   host; a plain-http document too, but on a host that asked for https only (HSTS).
 * - A service worker gets the phone's user agent and client hints as it starts.
 * - A new window opened from a tap loads in the web view's frame, requested once: its own
 *   request is stopped and the window closed. One a script opens by itself is blocked, as the
 *   phone's engine blocks it (javaScriptCanOpenWindowsAutomatically is off).
 * - A tap that loads the top frame (a `_top` link, `top.location`) loads in the web view's frame,
 *   where the phone's web view, whose page is its own top, loads it.
 * - The web view's start load is made as the web view makes it, a top-level load, and its
 *   response handed to the frame.
 * - Unless `framable` is false: X-Frame-Options and CSP frame-ancestors are dropped from every
 *   document of the web view's own frame, the service's and any other host's (a login page), and
 *   from a document a service worker fetches for a frame; not from a frame the page holds.
 */
async function interceptDocuments(
  context,
  page,
  pageCdp,
  { framable, onLine, ownLoads, userAgentOverride },
) {
  const cdp = await context.browser().newBrowserCDPSession();
  const { targetInfo } = await pageCdp.send('Target.getTargetInfo');
  // Once the app is up, its own page never loads another site but when the preview itself opens
  // one (`ownLoads`): any other is the page in the frame asking to load the top.
  const leavesApp = (url) =>
    !ownLoads.delete(url) &&
    page.url() !== 'about:blank' &&
    new URL(url).origin !== new URL(page.url()).origin;

  // Windows the page opens, and whether a tap opened them.
  const popups = new Set();
  await pageCdp.send('Page.enable');
  const openedByTap = windowTaps(pageCdp, WINDOW_OPEN_BOUND_MS);
  cdp.on('Target.targetCreated', ({ targetInfo: created }) => {
    if (created.type === 'page' && created.openerId !== undefined) popups.add(created.targetId);
    // A service worker is a target of its own, which the page's user-agent override misses.
    if (created.type === 'service_worker') {
      sendToTarget(cdp, created.targetId, [
        ['Network.setUserAgentOverride', userAgentOverride],
      ]).catch(() => undefined);
    }
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });

  const loadInFrame = (url) =>
    webViewFrame(page)
      ?.goto(url)
      .catch(() => undefined);

  // Mixed content: every plain-http subresource of the page, said once for each host.
  const mixedHostsSaid = new Set();
  const httpsOnly = httpsOnlyHosts();
  pageCdp.on('Network.responseReceived', ({ response }) =>
    httpsOnly.heard(response.url, response.headers ?? {}),
  );
  const atRequest = async ({ requestId, request, frameId, resourceType }) => {
    const upgradedByHsts = resourceType === 'Document' && httpsOnly.covers(request.url);
    if (frameId !== targetInfo.targetId && /^http:/i.test(request.url) && !upgradedByHsts) {
      // A document's failure has its own line (a plain-http address the phone refuses).
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      const { host } = new URL(request.url);
      if (resourceType !== 'Document' && !mixedHostsSaid.has(host)) {
        mixedHostsSaid.add(host);
        onLine(`page: ${describeMixedContent(request.url)}`);
      }
      return;
    }
    if (popups.delete(frameId)) {
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      await cdp.send('Target.closeTarget', { targetId: frameId }).catch(() => undefined);
      const byTap = await openedByTap(request.url);
      if (byTap) await loadInFrame(request.url);
      else onLine(`page: ${describeBlockedWindow(request.url)}`);
      return;
    }
    if (frameId === targetInfo.targetId && leavesApp(request.url)) {
      // Aborted, not blocked: an aborted navigation leaves the app's page as it is, where any
      // other failure would replace it with an error page.
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      await loadInFrame(request.url);
      return;
    }
    if (resourceType === 'Document' && isStartLoad(frameId, request)) {
      await startAsTheWebView(requestId, request);
      return;
    }
    await cdp.send('Fetch.continueRequest', { requestId });
  };

  // Which frame holds which: the web view's own document is the one in a frame of the app's
  // page. Only it escapes framing rules on the phone; a frame the page itself holds is still
  // checked there, as everywhere.
  const parents = new Map();
  pageCdp.on('Page.frameAttached', ({ frameId, parentFrameId }) =>
    parents.set(frameId, parentFrameId),
  );
  pageCdp.on('Page.frameDetached', ({ frameId }) => parents.delete(frameId));
  const nestedInPage = (frameId) => {
    const parent = parents.get(frameId);
    return parent !== undefined && parent !== targetInfo.targetId;
  };

  // The web view's start load, as the phone's web view makes it: its own top-level load, of no
  // site and for a document (Sec-Fetch-Site none, Sec-Fetch-Dest document). A frame's load says
  // the app's site and iframe, and Chromium sets those headers itself, past any override
  // (Fetch.continueRequest skips them): the load is made in a hidden page, and the frame gets
  // its response. Should that page get none, or none whole, the frame loads it itself.
  const hiddenLoads = new Map();
  const started = new Set();
  pageCdp.on('Page.frameNavigated', ({ frame }) => started.add(frame.id));
  pageCdp.on('Page.frameDetached', ({ frameId }) => started.delete(frameId));
  const isStartLoad = (frameId, request) =>
    request.method === 'GET' &&
    parents.get(frameId) === targetInfo.targetId &&
    !started.has(frameId);
  const startAsTheWebView = async (requestId, request) => {
    const acceptLanguage = headerValue(request.headers, 'accept-language');
    const response = await topLevelLoad(cdp, request.url, {
      hiddenLoads,
      userAgentOverride,
      acceptLanguage,
    });
    if (response === null) {
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: response.status,
      responsePhrase: response.phrase,
      responseHeaders: framable ? framableHeaders(response.headers) : response.headers,
      body: response.body,
    });
  };

  const atResponse = async ({
    requestId,
    request,
    frameId,
    resourceType,
    responseStatusCode,
    responseHeaders = [],
  }) => {
    // A worker's fetch (XHR, Fetch) matters only when it is a document a service worker serves
    // a frame; an API call streams as it comes, whatever it says of framing.
    const isDocument =
      resourceType === 'Document' ||
      responseHeaders.some(
        ({ name, value }) =>
          name.toLowerCase() === 'content-type' &&
          /^(?:text\/html|application\/xhtml\+xml)/i.test(value),
      );
    if (!framable || !isDocument || nestedInPage(frameId) || !refusesFraming(responseHeaders)) {
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    // The browser checks framing on the headers it received unless it is given a whole new
    // response: the body is read to its end first, within a bound, so that a page that never
    // ends is not left blank without a word.
    const body = await wholeBody(cdp, requestId, WHOLE_DOCUMENT_BOUND_MS);
    if (body === null) {
      onLine(`page: ${describeUnendingDocument(request.url, WHOLE_DOCUMENT_BOUND_MS)}`);
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: responseStatusCode,
      responseHeaders: framableHeaders(responseHeaders),
      body,
    });
  };

  // A request whose target went away meanwhile needs no answer; any other goes on as it came.
  cdp.on('Fetch.requestPaused', (paused) => {
    const hidden = hiddenLoads.get(paused.frameId);
    if (hidden !== undefined) {
      hidden(paused);
      return;
    }
    const atResponseStage =
      paused.responseStatusCode !== undefined || paused.responseErrorReason !== undefined;
    (atResponseStage ? atResponse(paused) : atRequest(paused)).catch(() =>
      cdp.send('Fetch.continueRequest', { requestId: paused.requestId }).catch(() => undefined),
    );
  });
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      { urlPattern: 'http://*', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
      // A document a service worker fetches for a frame reaches it as the worker's own request
      // (Chromium reports it as XHR or Fetch): a refusal there is dropped too, and on any other
      // such response it means nothing.
      { urlPattern: '*', resourceType: 'XHR', requestStage: 'Response' },
      { urlPattern: '*', resourceType: 'Fetch', requestStage: 'Response' },
    ],
  });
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
/** Run in every document before its own scripts: what a frame does otherwise than the phone. */
function asThePhone(marker) {
  window.print = () => console.debug(marker);
  // Chromium blocks autofocus in a frame of another origin; in the web view the page is the top
  // document, where its autofocus field takes the focus.
  if (window !== window.top && window.parent === window.top) {
    document.addEventListener('DOMContentLoaded', () => {
      const field = document.querySelector('[autofocus]');
      if (field instanceof HTMLElement && document.activeElement === document.body) field.focus();
    });
  }
}

/** Reports each load of the web view's frame and the console errors, one line each. */
async function reportOutcomes(page, cdp, onLine) {
  await cdp.send('Network.enable');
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
    if (message.type() === 'error') onLine(`console error: ${message.text()}`);
    if (message.text() === PRINT_MARKER) onLine(`page: ${describePrint()}`);
  });
  page.on('pageerror', (error) => onLine(`page error: ${error.message}`));
}

/**
 * Opens the browser at phone size: `browser`, what findBrowser found, for `serviceHost`, the
 * transport service's host. `servers` ({ host, port, spkiHash }) are the local servers the browser
 * is sent to and whose keys it trusts; `insets` the system bars' safe-area insets to emulate;
 * `colorScheme` 'light' or 'dark', or null to follow the system; `framable` false leaves the
 * service's framing refusals in place; `dialogs` the button ('ok' or 'cancel') a headless preview
 * presses; `onLine` takes each line of what happened. Returns the context and its page;
 * `open(url)` loads a site in the page as the phone starts an app, where page.goto to another
 * site would count as the frame loading the top; `close()` ends both and removes the profile.
 * Its types, for TypeScript callers: preview_browser.d.ts.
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
    // their client hints are set as each one starts (interceptDocuments).
    args: [...chromiumArgs(servers), `--user-agent=${userAgent}`, ...(headless ? [] : WINDOW_ARGS)],
    // Headless, Playwright emulates the phone; in a window, showPhoneInWindow does, to fit it,
    // and the app window is the only one (Playwright would open about:blank in a tabbed one).
    ...(headless
      ? { viewport: PHONE, ...PHONE_DEVICE }
      : { viewport: null, hasTouch: PHONE_DEVICE.hasTouch, ignoreDefaultArgs: ['about:blank'] }),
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
    const ownLoads = new Set();
    await interceptDocuments(context, page, cdp, {
      framable,
      onLine,
      ownLoads,
      userAgentOverride: { userAgent, userAgentMetadata: phoneUserAgentMetadata(version) },
    });
    sayCrossSitePages(page, serviceHost, onLine);
    await context.addInitScript(asThePhone, PRINT_MARKER);
    answerDialogs(page, { headless, cancel: dialogs === 'cancel', onLine });
    await reportOutcomes(page, cdp, onLine);
    if (!headless) {
      const scale = await showPhoneInWindow(page, cdp);
      if (scale < 1) {
        onLine(
          `window: the phone drawn at ${Math.round(scale * 100)}% of its size, to fit the screen`,
        );
      }
    }
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // The same user agent with the web view's client hints, for the page and the frames it holds.
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent,
      userAgentMetadata: phoneUserAgentMetadata(version),
    });
    const open = (url) => {
      ownLoads.add(new URL(url).href);
      return page.goto(url);
    };
    return { context, page, open, close };
  } catch (error) {
    await close();
    throw error;
  }
}

module.exports = { answerDialogs, openPreviewBrowser, webViewFrame };
