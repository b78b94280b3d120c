// @ts-check
// The whole of how the frame acts as the phone's web view: the behaviours, in the order a paused
// request goes along them, each a module of this folder that declares what it takes (the
// requests it is handed, its part of the script run in every document, its lines). A new
// behaviour is one module listed here.
const { acceptLanguage } = require('./accept_language');
const { autofocus } = require('./autofocus');
const { blockedWindows } = require('./blocked_windows');
const { crossSitePages } = require('./cross_site_pages');
const { dialogs } = require('./dialogs');
const { dispatchRequests } = require('./dispatcher');
const { displayMode } = require('./display_mode');
const { downloads } = require('./downloads');
const { edgeToEdge } = require('./edge_to_edge');
const { frameTree, webViewFrame } = require('./frame_tree');
const { frameLoads } = require('./frame_loads');
const { framePolicy } = require('./frame_policy');
const { framingHeaders } = require('./framing_headers');
const { languages } = require('./languages');
const { loadOutcomes } = require('./load_outcomes');
const { mixedContent } = require('./mixed_content');
const { print } = require('./print');
const { startLoad } = require('./start_load');
const { tappedWindows } = require('./tapped_windows');
const { topLoads } = require('./top_loads');
const { webViewApis } = require('./web_view_apis');
const { workerUserAgent } = require('./worker_user_agent');

/** @typedef {import('./cdp_types').Behaviour} Behaviour */
/** @typedef {import('./cdp_types').Options} Options */

// The start load first, so that no other takes the frame's own request for it (its hidden
// page's requests go along every one); framing's last, once every request rule has spoken.
/** @type {Behaviour[]} */
const BEHAVIOURS = [
  startLoad,
  frameLoads,
  acceptLanguage,
  mixedContent,
  tappedWindows,
  topLoads,
  workerUserAgent,
  framingHeaders,
  languages,
  webViewApis,
  print,
  blockedWindows,
  autofocus,
  framePolicy,
  edgeToEdge,
  displayMode,
  dialogs,
  downloads,
  crossSitePages,
  loadOutcomes,
];

/**
 * The behaviours for `options`: all of them, but the service's framing refusals are kept when
 * the caller asks for that (`framable` false), mixed content goes on where the phone's web view
 * policy loads it, and requests keep the machine's languages where no phone's are given.
 * @param {Pick<Options, 'framable' | 'policy' | 'languages'>} options
 */
const behavioursFor = ({ framable, policy, languages }) =>
  BEHAVIOURS.filter(
    (behaviour) =>
      (framable || behaviour !== framingHeaders) &&
      (policy.blocksMixedContent || behaviour !== mixedContent) &&
      (languages !== null || behaviour !== acceptLanguage),
  );

/** @param {Behaviour} behaviour the console marker its in-page part says its lines with */
const markerOf = ({ name }) => `bus-location-preview: ${name}: `;

/**
 * The page's console as the preview prints it: each behaviour's marker becomes its line, and
 * every other console error a line of its own, but those a behaviour caused; a page error too.
 * @param {import('@playwright/test').Page} page
 * @param {Behaviour[]} behaviours
 * @param {(line: string) => void} onLine
 */
function sayConsole(page, behaviours, onLine) {
  page.on('console', (message) => {
    const text = message.text();
    for (const behaviour of behaviours) {
      const marker = markerOf(behaviour);
      if (behaviour.says && text.startsWith(marker)) {
        onLine(`page: ${behaviour.says(text.slice(marker.length))}`);
        return;
      }
    }
    const fromUrl = message.location().url;
    const hushed = behaviours.some(({ hushes }) => hushes?.(text, fromUrl, page.url()));
    if (message.type() === 'error' && !hushed) onLine(`console error: ${text}`);
  });
  page.on('pageerror', (error) => onLine(`page error: ${error.message}`));
}

/**
 * Makes the app's page `page` (with its CDP session `pageCdp`) in the browser context `context`
 * act as the phone: the CDP domains every behaviour listens on are enabled here once (Page and
 * Network on the page, target discovery on the browser), each behaviour is made, its script is
 * added to every document, and Fetch is enabled last, by the dispatcher.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} pageCdp
 * @param {Options} options
 */
async function actAsThePhone(context, page, pageCdp, options) {
  const behaviours = behavioursFor(options);
  const browser = context.browser();
  if (browser === null) throw new Error('the preview browser has no browser session');
  const browserCdp = await browser.newBrowserCDPSession();
  await pageCdp.send('Page.enable');
  await pageCdp.send('Network.enable');
  await browserCdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfo } = await pageCdp.send('Target.getTargetInfo');
  for (const behaviour of behaviours) {
    if (behaviour.inPage === undefined) continue;
    const { script, options: of } = behaviour.inPage;
    await context.addInitScript(script, { marker: markerOf(behaviour), options: of?.(options) });
  }
  sayConsole(page, behaviours, options.onLine);
  await dispatchRequests(
    {
      ...options,
      context,
      page,
      browserCdp,
      pageCdp,
      frames: frameTree(pageCdp, targetInfo.targetId),
      loadInFrame: async (url) =>
        webViewFrame(page)
          ?.goto(url)
          .catch(() => undefined),
    },
    behaviours,
  );
}

module.exports = { BEHAVIOURS, actAsThePhone, behavioursFor, markerOf, sayConsole };
