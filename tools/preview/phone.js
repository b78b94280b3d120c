// The phone the preview stands in for, as its web view shows the page: its size, density, touch,
// user agent and client hints.
const PHONE = { width: 412, height: 915 };

// What the page sees of the device, as Android's web view on a phone reports it: a phone's pixel
// density (a Pixel 6's 412 x 915 CSS pixels at 2.625), touch input, and the web view's user-agent
// form: Android, the "; wv" marker, Version/4.0, the engine's Chrome version and "Mobile". The
// Android version and model are a phone's; the build id the web view adds is left out.
const PHONE_DEVICE = { deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const ANDROID = { version: '15', model: 'Pixel 6' };

/** The Android web view's user agent, for the preview's Chromium `version` (such as 156.0.1.2). */
const phoneUserAgent = (version) =>
  `Mozilla/5.0 (Linux; Android ${ANDROID.version}; ${ANDROID.model}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`;

/** The client hints the web view sends with it: the "Android WebView" brand, mobile, Android. */
function phoneUserAgentMetadata(version) {
  const major = version.split('.')[0] ?? version;
  const brands = (full) => [
    { brand: 'Android WebView', version: full ? version : major },
    { brand: 'Chromium', version: full ? version : major },
    { brand: 'Not=A?Brand', version: full ? '99.0.0.0' : '99' },
  ];
  return {
    brands: brands(false),
    fullVersionList: brands(true),
    platform: 'Android',
    platformVersion: `${ANDROID.version}.0.0`,
    architecture: '',
    model: ANDROID.model,
    mobile: true,
  };
}

/**
 * The languages the web view gives a page on a phone set to `locale` alone (android_webview's
 * AcceptLanguageTest): `navigator` is the locale and en-US, as navigator.languages lists them;
 * `accept` adds each one's base language, en-US and en last, as Accept-Language lists them
 * (Chromium adds the q-values).
 */
function phoneLanguages(locale) {
  const navigator = locale.toLowerCase() === 'en-us' ? ['en-US'] : [locale, 'en-US'];
  const accept = [...new Set(navigator.flatMap((tag) => [tag, new Intl.Locale(tag).language]))];
  return { navigator, accept };
}

module.exports = { PHONE, PHONE_DEVICE, phoneLanguages, phoneUserAgent, phoneUserAgentMetadata };
