// The lines the preview prints, as small pure functions: what the phone would do where the
// preview's frame differs, and why a page did not load.

/** The value of header `name` in headers as CDP gives them (a name → value object), if any. */
const headerValue = (headers, name) =>
  Object.entries(headers).find(([given]) => given.toLowerCase() === name)?.[1];

// Each as Chromium's net error list (net/base/net_error_list.h) describes it.
const FAILURES = [
  [/^net::ERR_CERT_|CERTIFICATE/, "the service's certificate is not trusted"],
  // The handshake itself failed: no TLS version or cipher in common, or a broken reply.
  [/^net::ERR_SSL_/, 'TLS failure: the browser and the service agree on no secure connection'],
  [
    /^net::ERR_NAME_NOT_RESOLVED|^net::ERR_NAME_RESOLUTION_FAILED/,
    'unknown host: the name does not resolve',
  ],
  // BLOCKED_BY_RESPONSE: a response header refused the load; for a frame, X-Frame-Options or
  // the page's own CSP frame-ancestors.
  [
    /^net::ERR_BLOCKED_BY_RESPONSE/,
    'framing refused: a response header forbids showing the page in a frame (X-Frame-Options or CSP frame-ancestors)',
  ],
  // BLOCKED_BY_CSP: the embedding page's own Content Security Policy refused the address.
  [/^net::ERR_BLOCKED_BY_CSP/, "blocked by the app page's Content Security Policy"],
  [
    /^net::ERR_CONNECTION_|^net::ERR_ADDRESS_|^net::ERR_TIMED_OUT|^net::ERR_INTERNET_DISCONNECTED/,
    'network error: the service cannot be reached',
  ],
];

/** Why a page at `url` did not load, in words, from the browser's error text. */
function describeLoadFailure(errorText, url = '') {
  // The preview's https page may not frame plain http at all; the phone's web view may not load
  // it either, as the app allows no cleartext traffic, and shows its error page instead.
  if (/^http:/i.test(url)) {
    return `a plain-http address: the phone refuses it too (cleartext traffic is off) and shows its error page (${errorText})`;
  }
  const match = FAILURES.find(([pattern]) => pattern.test(errorText));
  return `${match?.[1] ?? 'not loaded'} (${errorText})`;
}

/**
 * The line for a dialog the page opens, `kind` being alert, confirm, prompt or beforeunload.
 * Headless, nobody can answer, so the preview presses OK (or Cancel, when `cancel`) itself.
 */
function describeDialog(kind, message, { headless, cancel }) {
  const shown = `${kind} ${JSON.stringify(message)}`;
  if (!headless) return `${shown}: shown in the window; the page waits for your answer`;
  const button = cancel ? 'Cancel' : 'OK';
  const other = cancel ? '--dialogs ok presses OK' : '--dialogs cancel presses Cancel';
  return `${shown}: answered as a person pressing ${button} would, as no window shows it (${other})`;
}

/**
 * The line for a response that had not ended within `ms`, which the behaviours `changedBy` had
 * changed: Fetch takes a changed response only whole, so it goes on as it came.
 */
const describeUnchangedResponse = (url, changedBy, ms) =>
  `${url} had not ended after ${ms / 1000} s, and the preview changes a response only whole (${changedBy.join(', ')}): it keeps this one as it came (on the phone the page shows as it streams)`;

/**
 * The line for a start load that keeps the web view waiting: no answer yet (`unanswered`), or a
 * document that has not ended (`unended`), after `ms`.
 */
const describeSlowStartLoad = (url, kind, ms) =>
  kind === 'unanswered'
    ? `${url} has not answered after ${ms / 1000} s: the preview waits on, as the phone does, and asks the service no second time`
    : `${url} had not ended after ${ms / 1000} s: the phone shows it as it comes; the preview makes the phone's own load of it and can hand it to the frame only whole, so it shows it when it ends`;

/** The line for a window a script opened with no tap: the phone's engine does not open it. */
const describeBlockedWindow = (url) =>
  `window.open(${url}) with no tap: blocked, as the phone's web view blocks windows a script opens by itself (javaScriptCanOpenWindowsAutomatically is off)`;

/** The line for a page whose styles read the safe-area insets (`cover`: drawn edge to edge). */
const describeEdgeToEdge = (top, bottom, cover) =>
  `the page ${cover ? 'is drawn edge to edge (viewport-fit=cover) and ' : ''}reads env(safe-area-inset-*), and here gets the app's safe-area insets (${top} at the top, ${bottom} at the bottom); on the phone the web view sits inside the safe area and the page gets 0, so its bands at the edges are the preview's`;

const describePostedWindow = (url) =>
  `a form posted to a new window (${url}): nothing changes, as on the phone, whose web view offers the app no POST load (shouldOverrideUrlLoading is not called for one)`;

/** Whether `hostname` is the service's host or one under it, as its own pages are. */
const isServiceHost = (hostname, serviceHost) =>
  hostname === serviceHost || hostname.endsWith(`.${serviceHost}`);

/** The line for a page of another host in the frame, whose cookies may not all be kept. */
const describeCrossSitePage = (origin) =>
  `${origin} is another host than the service's: on the phone it is the web view's first party and keeps every cookie it sets; in the preview's frame, if it is another site, Chromium keeps none it sets without SameSite (they count as Lax there), so a login on it may not hold`;

/** The line for a download the page starts: the phone hands it to Android's download manager. */
/**
 * The line for a download. react-native-webview's download listener hands Android's download
 * manager only http and https addresses, and on Android 9 and older the manager needs a storage
 * permission the app does not ask for.
 */
function describeDownload(url, filename) {
  if (!/^https?:/i.test(url)) {
    return `download of ${url} (${filename}): the phone does nothing, as its download manager takes only http and https addresses; the preview saves nothing`;
  }
  return `download of ${url} (${filename}): on the phone, Android's download manager takes it (on Android 9 and older it fails: the app has no storage permission); the preview saves nothing`;
}

/** The line for the first load of the frame after its start load: a frame's, not a top one. */
const describeFrameLoads = () =>
  "loads after the first (a tapped link, a form, a redirect of the page's) reach the service as a frame's, with Sec-Fetch-Dest iframe, which Chromium sets past any change; on the phone each is the web view's own top-level load (document), so a service that refuses frame loads by Fetch Metadata refuses them here only";

/** The line for a page that asks for its display mode in the preview's window. */
const describeDisplayMode = () =>
  "the page asks for its display mode: in the preview's window (an app window) `display-mode: standalone` matches; on the phone the web view matches `browser`, as the headless preview does";

/** The line for a page's window.print(). */
const describePrint = () =>
  "window.print(): the phone's web view prints nothing, and the preview opens no print dialog";

/** The line for the first plain-http subresource of a host: the phone blocks them all. */
const describeMixedContent = (url) =>
  `${url}: mixed content, blocked as the phone blocks every plain-http subresource of an https page (mixed content is never allowed), and the preview blocks the rest from this host unsaid`;

/** The line for a response of the web view's frame: loaded, redirected, or an HTTP error. */
function describeResponse(url, status, statusText) {
  const code = `HTTP ${status} ${statusText}`.trim();
  if (status >= 200 && status < 300) return `loaded ${url} (${code})`;
  if (status >= 300 && status < 400) return `redirected from ${url} (${code})`;
  return `${code} at ${url}`;
}

module.exports = {
  describeMixedContent,
  describePrint,
  describeDisplayMode,
  describeFrameLoads,
  describeResponse,
  headerValue,
  describeLoadFailure,
  describeBlockedWindow,
  describeEdgeToEdge,
  describePostedWindow,
  describeDialog,
  describeDownload,
  describeSlowStartLoad,
  describeUnchangedResponse,
  describeCrossSitePage,
  isServiceHost,
};
