const {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { homedir, hostname, tmpdir } = require('node:os');
const { join } = require('node:path');

const {
  keepSessionCookies,
  keptProfileFor,
  openProfile,
  withPhonePreferences,
} = require('./profile');

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bus-location-profile-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  [{ XDG_CACHE_HOME: '/c' }, '/c/bus-location-preview/bus.test'],
  [{ XDG_CACHE_HOME: '' }, join(homedir(), '.cache', 'bus-location-preview', 'bus.test')],
])('the kept profile of a host, with %j', (env, expected) => {
  expect(keptProfileFor('bus.test', env)).toBe(expected);
});

test("the phone's preferences go over what Chromium kept, and keep the rest", () => {
  const kept = {
    profile: {
      name: 'Kişi',
      cookie_controls_mode: 1,
      content_settings: { exceptions: { cookies: { a: 1 } } },
    },
    intl: { accept_languages: 'tr' },
  };
  expect(withPhonePreferences(kept)).toEqual({
    profile: {
      name: 'Kişi',
      cookie_controls_mode: 0,
      content_settings: {
        exceptions: { cookies: { a: 1 }, mixed_script: { '*,*': { setting: 1 } } },
      },
    },
    intl: { accept_languages: 'tr' },
  });
});

test('a kept profile stays at the end, with its preferences written; a fresh one goes', () => {
  const kept = openProfile(join(dir, 'kept'));
  kept.remove();
  expect(JSON.parse(readFileSync(join(dir, 'kept', 'Default', 'Preferences'), 'utf8'))).toEqual(
    withPhonePreferences({}),
  );
  const fresh = openProfile(null);
  fresh.remove();
  expect(existsSync(fresh.dir)).toBe(false);
});

test('a kept profile a running browser holds is refused, a stale lock is not', () => {
  symlinkSync(`${hostname()}-${process.pid}`, join(dir, 'SingletonLock'));
  expect(() => openProfile(dir)).toThrow(
    new RegExp(
      `^another preview \\(browser process ${process.pid}\\) is using the phone's data in .*--fresh$`,
    ),
  );
  rmSync(join(dir, 'SingletonLock'));
  symlinkSync(`${hostname()}-999999999`, join(dir, 'SingletonLock'));
  expect(() => openProfile(dir)).not.toThrow();
});

test('keeps the phone data and the session cookies readable by the user alone', async () => {
  const kept = join(dir, 'kept');
  openProfile(kept);
  expect(statSync(kept).mode & 0o777).toBe(0o700);
  // A file an earlier run left readable to all is narrowed too.
  const saved = join(kept, 'bus-location-session-cookies.json');
  writeFileSync(saved, '[]', { mode: 0o644 });
  const session = { name: 'oturum', value: 'gizli', expires: -1 };
  const context = { cookies: async () => [session, { name: 'kalici', expires: 2e9 }] };
  await keepSessionCookies(context, kept);
  expect(statSync(saved).mode & 0o777).toBe(0o600);
  expect(JSON.parse(readFileSync(saved, 'utf8'))).toEqual([session]);
});
