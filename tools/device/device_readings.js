// What the device smoke run decides from what adb prints: pure functions of recorded output, so
// that each decision is tested on fixtures here, where no device runs.
const { XML } = require('expo/config-plugins');

const { median } = require('../shared/figures.js');

/** `[left,top][right,bottom]` as uiautomator writes a node's bounds, in screen pixels. */
function parseBounds(text) {
  const match = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(text ?? '');
  if (match === null) return null;
  const [left, top, right, bottom] = match.slice(1).map(Number);
  return { left, top, right, bottom };
}

/**
 * A `uiautomator dump` as a tree, read with Expo's XML parser: each node's attributes, its
 * parent and children.
 */
async function parseDump(dump) {
  const document = await XML.parseXMLAsync(dump);
  const root = { attributes: {}, children: [], parent: null };
  const add = (parent, elements = []) => {
    for (const element of elements) {
      const node = { attributes: element.$ ?? {}, children: [], parent };
      parent.children.push(node);
      add(node, element.node);
    }
  };
  add(root, document.hierarchy?.node);
  return root;
}

function* descendants(node) {
  for (const child of node.children) {
    yield child;
    yield* descendants(child);
  }
}

const { bodyTestId: BODY_ID } = require('../../app/contract.json');
const WEB_VIEW_CLASS = 'android.webkit.WebView';
const isWebView = (node) => node.attributes.class === WEB_VIEW_CLASS;

/**
 * The app's own web views. Chromium exposes the page's root web area as another
 * android.webkit.WebView node inside the real one (AXRoleToAndroidClassName: a root web area
 * without a parent), so the app's are those with no web view above them.
 */
function appWebViews(nodes) {
  return nodes.filter((node) => {
    if (!isWebView(node)) return false;
    for (let above = node.parent; above; above = above.parent) if (isWebView(above)) return false;
    return true;
  });
}

/**
 * Whether the dump shows the app's web view over the page body, inside the safe area:
 * `{ ok: true, webView, body }`, or `{ ok: false, why }`. React Native writes a view's testID as
 * its resource-id; the body is the screen's region inside the safe-area padding, so a body that
 * covers the whole screen means no inset was applied.
 */
async function webViewPlacement(dump, { packageName, tolerance = 1 }) {
  const nodes = [...descendants(await parseDump(dump))].filter(
    (node) => node.attributes.package === packageName,
  );
  if (nodes.length === 0) return { ok: false, why: `no window of ${packageName} is shown` };
  const body = nodes.find((node) => node.attributes['resource-id'] === BODY_ID);
  if (body === undefined) return { ok: false, why: `no view ${BODY_ID} (the page body)` };
  const webViews = appWebViews(nodes);
  if (webViews.length !== 1) {
    return { ok: false, why: `${webViews.length} web views are shown; expected one` };
  }
  const [webView] = webViews;
  const screen = parseBounds(nodes[0].attributes.bounds);
  const bodyRect = parseBounds(body.attributes.bounds);
  const webViewRect = parseBounds(webView.attributes.bounds);
  if (screen === null || bodyRect === null || webViewRect === null) {
    return { ok: false, why: 'a node has no readable bounds' };
  }
  if (bodyRect.right <= bodyRect.left || bodyRect.bottom <= bodyRect.top) {
    return { ok: false, why: `the body ${body.attributes.bounds} is empty` };
  }
  const off = ['left', 'top', 'right', 'bottom'].filter(
    (side) => Math.abs(webViewRect[side] - bodyRect[side]) > tolerance,
  );
  if (off.length > 0) {
    return {
      ok: false,
      why: `the web view ${webView.attributes.bounds} is not over the body ${body.attributes.bounds} (${off.join(', ')})`,
    };
  }
  const covers =
    bodyRect.left <= screen.left &&
    bodyRect.top <= screen.top &&
    bodyRect.right >= screen.right &&
    bodyRect.bottom >= screen.bottom;
  if (covers) {
    return {
      ok: false,
      why: `the body ${body.attributes.bounds} covers the whole window: no safe area`,
    };
  }
  return { ok: true, webView: webViewRect, body: bodyRect, node: webView };
}

/**
 * Whether the app's web view shows `expectText`, a text only the page's own script writes:
 * proof together that the name resolved, TLS was trusted, the page came and its script ran.
 * Chromium's error page ("Webpage not available", net::ERR_…) says which of them failed.
 */
async function pageShows(dump, { packageName, expectText }) {
  const nodes = [...descendants(await parseDump(dump))].filter(
    (node) => node.attributes.package === packageName,
  );
  const [webView, ...others] = appWebViews(nodes);
  if (webView === undefined || others.length > 0) {
    return {
      ok: false,
      why: `${others.length + (webView ? 1 : 0)} web views are shown; expected one`,
    };
  }
  const texts = [...descendants(webView)]
    .flatMap((node) => [node.attributes.text, node.attributes['content-desc']])
    .filter(Boolean);
  if (texts.some((text) => text.includes(expectText))) return { ok: true };
  const error = texts.join('\n').match(/\bnet::ERR_[A-Z_]+/)?.[0];
  if (error !== undefined) {
    return { ok: false, why: `the web view shows Chromium's error page: ${error}` };
  }
  const shown = texts.slice(0, 4).map((text) => JSON.stringify(text));
  return {
    ok: false,
    why: `the web view does not show ${JSON.stringify(expectText)} (it shows ${shown.join(', ') || 'no text'})`,
  };
}

/**
 * Whether `uiautomator dump PATH` wrote PATH: it prints "ERROR: could not get idle state." or
 * "null root node returned by UiTestAutomationBridge." and still exits 0, leaving any old file.
 * AOSP's DumpCommand prints "UI hierchary dumped to: PATH" (sic) when it wrote the file.
 */
function dumpWritten(output, path) {
  return !/\bERROR\b|null root node/.test(output) && output.includes(`dumped to: ${path}`);
}

/**
 * The package of the resumed activity in `dumpsys activity activities`, or null when none can
 * be read. Android writes it as `mResumedActivity:` (up to 9), `ResumedActivity:` or
 * `topResumedActivity=`.
 */
function resumedPackage(dumpsys) {
  const match =
    /\b(?:mResumedActivity|ResumedActivity|topResumedActivity)[:=]\s*ActivityRecord\{\S+ u\d+ ([\w.]+)\//.exec(
      dumpsys,
    );
  return match?.[1] ?? null;
}

/** Back has left the app only when another app's activity is read as the resumed one. */
function leftApp(dumpsys, { packageName }) {
  const resumed = resumedPackage(dumpsys);
  if (resumed === null) {
    return {
      ok: false,
      why: 'dumpsys activity activities shows no resumed activity this run can read',
    };
  }
  if (resumed === packageName)
    return { ok: false, why: `${packageName} is still the resumed activity` };
  return { ok: true, resumed };
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The lines of `adb logcat -d` that fail the run: a crash of the app's process (Java or native),
 * an ANR of it (ActivityManager names the process, the package or package:suffix), or
 * react-native-webview letting a load go on without the app's answer.
 */
function logcatProblems(logcat, { packageName }) {
  const lines = logcat.split('\n');
  const process = `${escape(packageName)}(?::[\\w.]+)?`;
  const anr = new RegExp(`ActivityManager: ANR in ${process}(?:\\s|$)`);
  const tombstone = new RegExp(`>>> ${process} <<<`);
  const problems = [];
  lines.forEach((line, index) => {
    const next = lines[index + 1] ?? '';
    if (/AndroidRuntime: FATAL EXCEPTION/.test(line) && next.includes(`Process: ${packageName},`)) {
      problems.push(`${line.trim()} / ${next.trim()}`);
    } else if (tombstone.test(line) || anr.test(line)) {
      problems.push(line.trim());
    } else if (line.includes('Did not receive response to shouldOverrideUrlLoading')) {
      problems.push(line.trim());
    }
  });
  return problems;
}

/** `am start -W`'s TotalTime, in ms, or null when it printed none (a failed start). */
function launchTime(output) {
  if (!/^Status: ok$/m.test(output)) return null;
  const total = /^TotalTime: (\d+)$/m.exec(output);
  return total === null ? null : Number(total[1]);
}

/**
 * The time of the stand-in's first request for `path` at or after `since` (ms since the epoch),
 * from its --log-requests lines: `request <ms> <method> <path>`.
 */
function firstRequest(log, { path, since }) {
  for (const [, at, , requested] of log.matchAll(/^request (\d+) (\S+) (\S+)$/gm)) {
    if (requested === path && Number(at) >= since) return Number(at);
  }
  return null;
}

// The two figures of each cold start, as launch.json and launch.md name them.
const FIGURES = {
  totalTime: '`am start -W` TotalTime',
  toFirstRequest: 'start command to the first request for the start address',
};
// The app may take at most this much longer than its peer on either figure.
const PEER_GOAL = 1.1;

/**
 * What the cold starts say: for each figure, the median and range of the app's and the peer's
 * (null where none was read) and the app/peer ratio of the medians. `runs` are
 * `{ subject: 'app' | 'peer', totalTime, toFirstRequest }`, in ms or null.
 */
function coldStartFigures(runs) {
  const of = (subject, figure) => {
    const known = runs
      .filter((run) => run.subject === subject)
      .map((run) => run[figure])
      .filter((value) => value !== null);
    return known.length === 0
      ? null
      : { median: median(known), min: Math.min(...known), max: Math.max(...known) };
  };
  return Object.fromEntries(
    Object.keys(FIGURES).map((figure) => {
      const app = of('app', figure);
      const peer = of('peer', figure);
      const ratio =
        app === null || peer === null || peer.median === 0
          ? null
          : Number((app.median / peer.median).toFixed(2));
      return [figure, { app, peer, ratio }];
    }),
  );
}

/** The cold starts as Markdown, for the job summary: the figures, the goal and every run. */
function launchReport(runs) {
  const figures = coldStartFigures(runs);
  const count = (subject) => runs.filter((run) => run.subject === subject).length;
  const cell = (series) =>
    series === null ? 'n/a | n/a' : `${series.median} | ${series.min}–${series.max}`;
  const each = (subject, figure) =>
    runs
      .filter((run) => run.subject === subject)
      .map((run) => run[figure] ?? '–')
      .join(', ') || 'none';
  return [
    `### Cold starts on the emulator: the app ${count('app')}, its peer ${count('peer')}, interleaved, each stopped before it starts`,
    '',
    '| ms | app median | app range | peer median | peer range | app/peer |',
    '| --- | --- | --- | --- | --- | --- |',
    ...Object.entries(FIGURES).map(([figure, name]) => {
      const { app, peer, ratio } = figures[figure];
      return `| ${name} | ${cell(app)} | ${cell(peer)} | ${ratio ?? 'n/a'} |`;
    }),
    '',
    `The goal: app/peer at most ${PEER_GOAL.toFixed(2)} on both.`,
    '',
    ...Object.entries(FIGURES).map(
      ([figure, name]) => `- ${name}: app ${each('app', figure)}; peer ${each('peer', figure)}`,
    ),
    '',
  ].join('\n');
}

module.exports = {
  webViewPlacement,
  pageShows,
  dumpWritten,
  resumedPackage,
  leftApp,
  logcatProblems,
  launchTime,
  firstRequest,
  coldStartFigures,
  launchReport,
};
