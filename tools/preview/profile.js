// The browser profile the preview's phone keeps its data in: a fresh one removed at the end, or
// one kept between runs, as the phone keeps the page's cookies, storage and service worker
// across launches (session cookies too: a web view's cookie store outlives the app's process
// until the app clears it). Either way it holds the preferences the web view stands for.
const {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { homedir, hostname, tmpdir } = require('node:os');
const { join } = require('node:path');

// Where the profile of a run keeps the session cookies Chromium drops at its end.
const SESSION_COOKIES = 'bus-location-session-cookies.json';

/**
 * The folder the phone's data for `serviceHost` is kept in between runs: under the user's cache
 * folder (XDG_CACHE_HOME, else ~/.cache), one a host.
 */
function keptProfileFor(serviceHost, env = process.env) {
  const cache = env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'bus-location-preview', serviceHost);
}

/**
 * The preferences the phone's web view stands for. The profile accepts the framed page's cookies
 * and storage: in the app the page is the web view's own first party; in a browser it is a
 * cross-site frame, which Chromium treats as third party unless told otherwise.
 */
const PHONE_PREFERENCES = {
  cookie_controls_mode: 0,
  // The phone's web view (mixed content never allowed) upgrades no plain-http image to https,
  // where desktop Chromium would: allowed insecure content, Chromium upgrades none, and the
  // mixed-content behaviour blocks each request as the phone does.
  content_settings: { exceptions: { mixed_script: { '*,*': { setting: 1 } } } },
};

/** `preferences` (Chromium's Preferences, parsed) with the phone's set over them. */
function withPhonePreferences(preferences) {
  const profile = { ...(preferences.profile ?? {}) };
  return {
    ...preferences,
    profile: {
      ...profile,
      cookie_controls_mode: PHONE_PREFERENCES.cookie_controls_mode,
      content_settings: {
        ...(profile.content_settings ?? {}),
        exceptions: {
          ...(profile.content_settings?.exceptions ?? {}),
          ...PHONE_PREFERENCES.content_settings.exceptions,
        },
      },
    },
  };
}

/** The pid of the Chromium that holds `dir` (its SingletonLock, `host-pid`), if it runs here. */
function holder(dir) {
  let target;
  try {
    target = readlinkSync(join(dir, 'SingletonLock'));
  } catch {
    return null;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (match === null || match[1] !== hostname()) return null;
  const pid = Number(match[2]);
  try {
    process.kill(pid, 0);
    return pid;
  } catch {
    return null;
  }
}

/**
 * The profile to launch with: `kept` a folder that keeps the phone's data between runs (made if
 * missing), or null for a fresh one in the temp folder. Returns its `dir` and `remove()`, which
 * takes a fresh one away and leaves a kept one. A kept one another browser holds is refused.
 */
function openProfile(kept) {
  const dir = kept ?? mkdtempSync(join(tmpdir(), 'bus-location-profile-'));
  const running = kept === null ? null : holder(dir);
  if (running !== null) {
    throw new Error(
      `another preview (browser process ${running}) is using the phone's data in ${dir}: stop it, or give this one --fresh`,
    );
  }
  const preferences = join(dir, 'Default', 'Preferences');
  // The page's cookies and storage are the user's alone, as Chromium keeps its own profiles.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  mkdirSync(join(dir, 'Default'), { recursive: true });
  let given = {};
  try {
    given = JSON.parse(readFileSync(preferences, 'utf8'));
  } catch {
    // None yet, or unreadable: the phone's alone.
  }
  writeFileSync(preferences, JSON.stringify(withPhonePreferences(given)));
  return {
    dir,
    remove: () => {
      if (kept === null) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The session cookies a kept profile saved at the end of its last run, given back to `context`. */
async function restoreSessionCookies(context, dir) {
  const path = join(dir, SESSION_COOKIES);
  if (!existsSync(path)) return;
  try {
    await context.addCookies(JSON.parse(readFileSync(path, 'utf8')));
  } catch {
    // A file of another shape: the run goes on without them.
  }
}

/** Saves `context`'s session cookies in the kept profile `dir`, which Chromium drops at its end. */
async function keepSessionCookies(context, dir) {
  const cookies = await context.cookies().catch(() => null);
  if (cookies === null) return;
  const session = cookies.filter(({ expires }) => expires === -1);
  const path = join(dir, SESSION_COOKIES);
  // Session cookies are often logins: readable by the user alone, as Chromium's cookie file is.
  writeFileSync(path, JSON.stringify(session), { mode: 0o600 });
  chmodSync(path, 0o600);
}

module.exports = {
  keepSessionCookies,
  keptProfileFor,
  openProfile,
  restoreSessionCookies,
  withPhonePreferences,
};
