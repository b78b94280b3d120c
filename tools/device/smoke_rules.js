// What the device smoke run decides from what adb prints: pure functions of recorded output, so
// that each decision is tested on fixtures here, where no device runs.

/** `[left,top][right,bottom]` as uiautomator writes a node's bounds, in screen pixels. */
function parseBounds(text) {
  const match = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(text ?? '');
  if (match === null) return null;
  const [left, top, right, bottom] = match.slice(1).map(Number);
  return { left, top, right, bottom };
}

/** Every node of a `uiautomator dump` as its attributes (XML entities left as written). */
function nodesOf(dump) {
  return [...dump.matchAll(/<node\b([^>]*?)\/?>/g)].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

const BODY_ID = 'web-view-region';
const WEB_VIEW_CLASS = 'android.webkit.WebView';

/**
 * Whether the dump shows the app's web view over the page body, inside the safe area:
 * `{ ok: true, webView, body }`, or `{ ok: false, why }`. React Native writes a view's testID as
 * its resource-id; the body is the screen's region inside the safe-area padding, so a body that
 * covers the whole screen means no inset was applied.
 */
function webViewPlacement(dump, { packageName, tolerance = 1 }) {
  const nodes = nodesOf(dump).filter((node) => node.package === packageName);
  if (nodes.length === 0) return { ok: false, why: `no window of ${packageName} is shown` };
  const body = nodes.find((node) => node['resource-id'] === BODY_ID);
  if (body === undefined) return { ok: false, why: `no view ${BODY_ID} (the page body)` };
  const webViews = nodes.filter((node) => node.class === WEB_VIEW_CLASS);
  if (webViews.length !== 1) {
    return { ok: false, why: `${webViews.length} web views are shown; expected one` };
  }
  const screen = parseBounds(nodes[0].bounds);
  const bodyRect = parseBounds(body.bounds);
  const webView = parseBounds(webViews[0].bounds);
  if (screen === null || bodyRect === null || webView === null) {
    return { ok: false, why: 'a node has no readable bounds' };
  }
  const off = ['left', 'top', 'right', 'bottom'].filter(
    (side) => Math.abs(webView[side] - bodyRect[side]) > tolerance,
  );
  if (off.length > 0) {
    return {
      ok: false,
      why: `the web view ${webViews[0].bounds} is not over the body ${body.bounds} (${off.join(', ')})`,
    };
  }
  if (bodyRect.right <= bodyRect.left || bodyRect.bottom <= bodyRect.top) {
    return { ok: false, why: `the body ${body.bounds} is empty` };
  }
  const covers =
    bodyRect.left <= screen.left &&
    bodyRect.top <= screen.top &&
    bodyRect.right >= screen.right &&
    bodyRect.bottom >= screen.bottom;
  if (covers) {
    return { ok: false, why: `the body ${body.bounds} covers the whole window: no safe area` };
  }
  return { ok: true, webView, body: bodyRect };
}

/**
 * The package of the resumed activity in `dumpsys activity activities`, or null when none is.
 * Android writes it as `mResumedActivity:` (up to 9), `ResumedActivity:` or `topResumedActivity=`.
 */
function resumedPackage(dumpsys) {
  const match =
    /\b(?:mResumedActivity|ResumedActivity|topResumedActivity)[:=]\s*ActivityRecord\{\S+ u\d+ ([\w.]+)\//.exec(
      dumpsys,
    );
  return match?.[1] ?? null;
}

/**
 * The lines of `adb logcat -d` that fail the run: a crash of the app's process (Java or native),
 * an ANR, or react-native-webview letting a load go on without the app's answer.
 */
function logcatProblems(logcat, { packageName }) {
  const lines = logcat.split('\n');
  const problems = [];
  lines.forEach((line, index) => {
    const next = lines[index + 1] ?? '';
    if (/AndroidRuntime: FATAL EXCEPTION/.test(line) && next.includes(`Process: ${packageName},`)) {
      problems.push(`${line.trim()} / ${next.trim()}`);
    } else if (line.includes(`>>> ${packageName} <<<`)) {
      problems.push(line.trim());
    } else if (line.includes(`ANR in ${packageName}`)) {
      problems.push(line.trim());
    } else if (line.includes('Did not receive response to shouldOverrideUrlLoading')) {
      problems.push(line.trim());
    }
  });
  return problems;
}

module.exports = { parseBounds, webViewPlacement, resumedPackage, logcatProblems };
