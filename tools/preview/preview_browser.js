// The browser the preview and the browser tests drive, with the controls that make the framed
// page behave as it does in the phone's web view: the service's framing refusals are dropped and
// a new window loads in place. It also says how each load of the page ended.
const { rmSync } = require('node:fs');

const { chromium } = require('@playwright/test');

const {
  describeDialog,
  describeDownload,
  describeLoadFailure,
  framableHeaders,
  refusesFraming,
} = require('./preview_rules');
const { spawnSync } = require('node:child_process');

const {
  PHONE,
  PHONE_DEVICE,
  chromiumArgs,
  freshProfile,
  phoneUserAgent,
  phoneUserAgentMetadata,
} = require('./web_preview');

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

/**
 * Drops X-Frame-Options and CSP frame-ancestors from the service's documents, in every target.
 * The browser has taken the response's cookies by then; only what the page sees is replaced.
 */
async function allowFraming(context, serviceHost) {
  const cdp = await context.browser().newBrowserCDPSession();
  const answer = async ({ requestId, responseStatusCode, responseHeaders = [] }) => {
    const redirect = responseStatusCode >= 300 && responseStatusCode < 400;
    if (redirect || !refusesFraming(responseHeaders)) {
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    const headers = framableHeaders(responseHeaders);
    // Changed headers only count when the response is given whole.
    const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId });
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: responseStatusCode,
      responseHeaders: headers,
      body: base64Encoded ? body : Buffer.from(body).toString('base64'),
    });
  };
  // A response that cannot be read whole goes on as it came; one whose target went away meanwhile
  // needs no answer at all.
  cdp.on('Fetch.requestPaused', (paused) =>
    answer(paused).catch(() =>
      cdp.send('Fetch.continueRequest', { requestId: paused.requestId }).catch(() => undefined),
    ),
  );
  await cdp.send('Fetch.enable', {
    patterns: [
      {
        urlPattern: `https://${serviceHost}/*`,
        resourceType: 'Document',
        requestStage: 'Response',
      },
    ],
  });
}

/** A new window of the page loads in place, in the web view's frame. */
function openWindowsInPlace(context, page) {
  context.on('page', async (popup) => {
    if (popup === page) return;
    const url = popup.url();
    await popup.close().catch(() => undefined);
    const frame = webViewFrame(page);
    if (frame === undefined || !/^https?:/i.test(url)) return;
    await frame.goto(url).catch(() => undefined);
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

/** Reports each load of the web view's frame and the console errors, one line each. */
async function reportOutcomes(page, cdp, onLine) {
  await cdp.send('Network.enable');
  const ofWebView = (request) => {
    try {
      return request.isNavigationRequest() && request.frame().parentFrame() === page.mainFrame();
    } catch {
      return false;
    }
  };
  page.on('requestfinished', async (request) => {
    if (!ofWebView(request)) return;
    const response = await request.response();
    if (response === null) return;
    const status = `HTTP ${response.status()} ${response.statusText()}`.trim();
    const url = request.url();
    onLine(response.ok() ? `page: loaded ${url} (${status})` : `page: ${status} at ${url}`);
  });
  // Where a load was redirected to: when that is plain http, the browser fails the load under
  // the redirect's address and says why only in a console error.
  const redirectedTo = new Map();
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (type === 'Document') urls.set(requestId, request.url);
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode, headers }) => {
    const url = urls.get(requestId);
    const location = Object.entries(headers).find(([name]) => name.toLowerCase() === 'location');
    if (url === undefined || statusCode < 300 || statusCode >= 400 || location === undefined)
      return;
    redirectedTo.set(url, new URL(location[1], url).href);
  });
  page.on('requestfailed', (request) => {
    if (!ofWebView(request)) return;
    const url = redirectedTo.get(request.url()) ?? request.url();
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
  });
  page.on('pageerror', (error) => onLine(`page error: ${error.message}`));
}

/**
 * Opens the browser at phone size.
 * @param {object} options
 * @param {{ executablePath: string, source: string }} options.browser what findBrowser found
 * @param {string} options.serviceHost the transport service's host
 * @param {{ host: string, port: number, spkiHash: string }[]} [options.servers] local servers
 *   the browser is sent to and whose keys it trusts
 * @param {boolean} [options.headless]
 * @param {{ top: number, right: number, bottom: number, left: number }} [options.insets] the
 *   system bars' safe-area insets to emulate
 * @param {'light' | 'dark' | null} [options.colorScheme] null follows the system
 * @param {boolean} [options.framable] false leaves the service's framing refusals in place
 * @param {'ok' | 'cancel'} [options.dialogs] the button a headless preview presses on a dialog
 * @param {(line: string) => void} [options.onLine] takes each line of what happened
 * @returns the context and its page; `close()` ends both and removes the profile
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
  onLine = () => undefined,
}) {
  const version = await versionOf(browser);
  const userAgent = phoneUserAgent(version);
  const profile = freshProfile();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browser.executablePath,
    headless,
    args: chromiumArgs(servers),
    viewport: PHONE,
    ...PHONE_DEVICE,
    userAgent,
    colorScheme,
    // Chromium's sandbox stays on but where it cannot run: as root, and for the bundled build.
    chromiumSandbox: process.getuid?.() !== 0 && browser.source !== 'bundled',
  });
  const close = async () => {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (framable) await allowFraming(context, serviceHost);
    openWindowsInPlace(context, page);
    answerDialogs(page, { headless, cancel: dialogs === 'cancel', onLine });
    const cdp = await context.newCDPSession(page);
    await reportOutcomes(page, cdp, onLine);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // The same user agent with the web view's client hints, for the page and the frames it holds.
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent,
      userAgentMetadata: phoneUserAgentMetadata(version),
    });
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

module.exports = { openPreviewBrowser, webViewFrame };
