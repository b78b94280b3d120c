const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { findInstalledBrowser, packageOf } = require('./find_browser');

const find = (platform, env, ...present) =>
  findInstalledBrowser({ platform, env, exists: (path) => present.includes(path) })
    ?.executablePath ?? null;

describe('findInstalledBrowser', () => {
  it.each([
    [
      'CHROME_PATH first, whatever else is installed',
      'linux',
      { CHROME_PATH: '/x/chrome', PATH: '/usr/bin' },
      ['/x/chrome', '/usr/bin/chromium'],
      '/x/chrome',
    ],
    [
      'Linux: a browser on PATH before the usual folders',
      'linux',
      { PATH: '/home/u/bin:/usr/bin' },
      ['/home/u/bin/google-chrome', '/usr/bin/chromium'],
      '/home/u/bin/google-chrome',
    ],
    [
      'Linux: the usual folders when PATH has none',
      'linux',
      { PATH: '/usr/local/bin' },
      ['/opt/microsoft/msedge/msedge'],
      '/opt/microsoft/msedge/msedge',
    ],
    [
      'macOS: an app in the user’s Applications',
      'darwin',
      { HOME: '/Users/u' },
      ['/Users/u/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Users/u/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'macOS: Chromium before Chrome and Edge',
      'darwin',
      {},
      [
        '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
        '/Applications/Chromium.app/Contents/MacOS/Chromium',
      ],
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'Windows: Edge under Program Files (x86)',
      'win32',
      { 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' },
      ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'Windows: a per-user Chrome',
      'win32',
      { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local', PATH: 'C:\\tools' },
      ['C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    ['none anywhere', 'linux', { PATH: '/usr/bin' }, ['/usr/bin/node'], null],
  ])('%s', (_, platform, env, present, expected) => {
    expect(find(platform, env, ...present)).toBe(expected);
  });

  it('refuses a CHROME_PATH that names nothing, rather than drive another browser', () => {
    expect(() => find('linux', { CHROME_PATH: '/gone/chrome' }, '/usr/bin/chromium')).toThrow(
      'CHROME_PATH is /gone/chrome, which does not exist.',
    );
  });
});

describe('packageOf', () => {
  // As the bundled Chromium is laid out: its entry sits under a package.json that only sets the
  // module type, below the package's own, which names it and its version.
  it("reads the package's own package.json, not the nearest one", () => {
    const root = mkdtempSync(join(tmpdir(), 'bus-location-package-'));
    try {
      const entry = join(root, 'chromium', 'build', 'cjs');
      mkdirSync(entry, { recursive: true });
      writeFileSync(
        join(root, 'chromium', 'package.json'),
        JSON.stringify({ name: '@sparticuz/chromium', version: '147.0.1' }),
      );
      writeFileSync(join(entry, 'package.json'), JSON.stringify({ type: 'commonjs' }));
      writeFileSync(join(entry, 'index.js'), '');
      expect(packageOf(join(entry, 'index.js'))).toMatchObject({ version: '147.0.1' });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
