const { findInstalledBrowser } = require('./find_browser');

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
