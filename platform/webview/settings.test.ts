import type { LaunchSettings } from './settings';
import { FIXED_BY_TYPE, testSettings } from './settings_fixture';

// Each record asks for the one thing its field's type forbids. `npm run typecheck` fails if the
// type lets it through: an expected error that does not come is itself an error.
const FORBIDDEN: Record<(typeof FIXED_BY_TYPE)[number], LaunchSettings> = {
  // @ts-expect-error the cache is always kept
  clearCacheOnLaunch: { ...testSettings, clearCacheOnLaunch: true },
  // @ts-expect-error the web view is shown from its launch
  startHidden: { ...testSettings, startHidden: true },
  // @ts-expect-error cookies are always kept
  clearCookiesOnLaunch: { ...testSettings, clearCookiesOnLaunch: true },
  // @ts-expect-error only web addresses load
  localAddressMode: { ...testSettings, localAddressMode: true },
  // @ts-expect-error only web addresses load
  localAddressScope: { ...testSettings, localAddressScope: '/sdcard' },
  // @ts-expect-error new windows always open in place
  multipleWindowsSupported: { ...testSettings, multipleWindowsSupported: true },
  // @ts-expect-error web engines removed the application cache
  applicationCacheOn: { ...testSettings, applicationCacheOn: true },
  // @ts-expect-error address patterns are not supported
  invalidAddressPattern: { ...testSettings, invalidAddressPattern: '.*ads.*' },
  // @ts-expect-error TLS errors are never ignored
  tlsErrorsIgnored: { ...testSettings, tlsErrorsIgnored: true },
  // @ts-expect-error a bridge would take messages from any page the web view shows
  scriptBridgeNames: { ...testSettings, scriptBridgeNames: ['Print'] },
};

// An expected error is satisfied by any error on its line: each record must differ from the
// app's in its own field and nowhere else, so that the error it expects is that field's.
test.each(FIXED_BY_TYPE)('the record forbidden for %s changes that field alone', (field) => {
  const record = FORBIDDEN[field];
  const changed = (Object.keys(record) as (keyof LaunchSettings)[]).filter(
    (key) => JSON.stringify(record[key]) !== JSON.stringify(testSettings[key]),
  );
  expect(changed).toEqual([field]);
});
