/** A locale as the shell declares it: a language and, optionally, a country. */
export type Locale = { readonly languageCode: string; readonly countryCode?: string };

/** One of a device's preferred locales: its language and region, where known. */
export type DeviceLocale = {
  readonly languageCode: string | null;
  readonly regionCode: string | null;
};

const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/**
 * The supported locale to use: the first exact match of the device's list, else the first with
 * the same language, else the first supported one.
 */
export function resolveLocale(
  device: readonly DeviceLocale[],
  supported: readonly [Locale, ...Locale[]],
): Locale {
  for (const wanted of device) {
    const exact = supported.find(
      (locale) =>
        same(locale.languageCode, wanted.languageCode) &&
        same(locale.countryCode, wanted.regionCode),
    );
    if (exact) return exact;
  }
  for (const wanted of device) {
    const language = supported.find((locale) => same(locale.languageCode, wanted.languageCode));
    if (language) return language;
  }
  return supported[0];
}

/** Writing direction of a language; only what the shell needs to lay a locale out. */
export function isRightToLeft(locale: Locale): boolean {
  return RIGHT_TO_LEFT.has(locale.languageCode.toLowerCase());
}

const RIGHT_TO_LEFT: ReadonlySet<string> = new Set([
  'ar',
  'dv',
  'fa',
  'he',
  'ku',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);
