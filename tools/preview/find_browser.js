// Which browser the preview, the browser tests and the bench drive: CHROME_PATH, else an
// installed Chromium, Chrome or Edge in the usual places, else the Chromium that ships inside the
// @sparticuz/chromium package (Linux only, headless only). No tool downloads a browser.
const { existsSync, mkdirSync, readFileSync } = require('node:fs');
const { dirname, join, posix, win32 } = require('node:path');

const LINUX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];
const LINUX_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
  '/usr/bin/microsoft-edge',
  '/opt/microsoft/msedge/msedge',
];
const MAC_APPS = [
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];
const WINDOWS_APPS = [
  'Chromium\\Application\\chrome.exe',
  'Google\\Chrome\\Application\\chrome.exe',
  'Microsoft\\Edge\\Application\\msedge.exe',
];

/** Where an installed browser may be, in the order they are tried, for `platform` and `env`. */
function browserCandidates(platform, env) {
  if (platform === 'darwin') {
    const roots = ['/Applications', ...(env.HOME ? [posix.join(env.HOME, 'Applications')] : [])];
    return roots.flatMap((root) => MAC_APPS.map((app) => posix.join(root, app)));
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(Boolean);
    const onPath = (env.PATH ?? '')
      .split(win32.delimiter)
      .filter(Boolean)
      .flatMap((dir) => ['chrome.exe', 'msedge.exe'].map((name) => win32.join(dir, name)));
    return [
      ...roots.flatMap((root) => WINDOWS_APPS.map((app) => win32.join(root, app))),
      ...onPath,
    ];
  }
  const onPath = (env.PATH ?? '')
    .split(posix.delimiter)
    .filter(Boolean)
    .flatMap((dir) => LINUX_NAMES.map((name) => posix.join(dir, name)));
  return [...onPath, ...LINUX_PATHS];
}

/** The installed browser to drive, or null; a CHROME_PATH that names nothing is an error. */
function findInstalledBrowser({
  platform = process.platform,
  env = process.env,
  exists = existsSync,
} = {}) {
  if (env.CHROME_PATH) {
    if (!exists(env.CHROME_PATH)) {
      throw new Error(`CHROME_PATH is ${env.CHROME_PATH}, which does not exist.`);
    }
    return { executablePath: env.CHROME_PATH, source: 'CHROME_PATH' };
  }
  const found = browserCandidates(platform, env).find((path) => exists(path));
  return found === undefined ? null : { executablePath: found, source: 'installed' };
}

/** The package.json of the package that holds `file` (packages need not export theirs). */
function packageOf(file) {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const path = join(dir, 'package.json');
    const found = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
    if (found.name !== undefined) return found;
  }
  throw new Error(`no package.json holds ${file}`);
}

/**
 * The bundled Chromium, unpacked once per version into the project's own cache folder. The
 * package would unpack into the system temp folder, where any user may have put a "chromium".
 */
async function bundledBrowser() {
  if (process.platform !== 'linux') return null;
  const { version } = packageOf(require.resolve('@sparticuz/chromium'));
  const dir = join(
    __dirname,
    '..',
    '..',
    'node_modules',
    '.cache',
    `sparticuz-chromium-${version}`,
  );
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const tmp = process.env.TMPDIR;
  process.env.TMPDIR = dir;
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    return { executablePath: await packaged.executablePath(), source: 'bundled' };
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
  }
}

const NO_BROWSER =
  'No Chromium, Chrome or Edge was found, and the bundled Chromium runs on Linux only. Install one, or set CHROME_PATH to its executable.';

/**
 * The browser to drive: `{ executablePath, source, headlessOnly }`, where source is
 * "CHROME_PATH", "installed" or "bundled".
 */
async function findBrowser() {
  const found = findInstalledBrowser() ?? (await bundledBrowser());
  if (found === null) throw new Error(NO_BROWSER);
  return { ...found, headlessOnly: found.source === 'bundled' };
}

/** One line saying which browser runs, and why that one. */
function describeBrowser({ executablePath, source }, version) {
  const why = {
    CHROME_PATH: 'from CHROME_PATH',
    installed: 'installed on this machine',
    // A headless shell, which reads no profile's site settings: it upgrades a page's plain-http
    // images to https rather than let the preview block them, and an HSTS host's redirect to
    // plain http never reaches the preview to be sent on over https.
    bundled:
      'bundled in node_modules, headless only; it upgrades plain-http images, which the phone blocks, and follows no HSTS host to https',
  }[source];
  return `browser: ${version ? `${version} ` : ''}at ${executablePath} (${why})`;
}

module.exports = {
  findInstalledBrowser,
  findBrowser,
  describeBrowser,
  packageOf,
};
