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

// Chromium's client-hint brands, as components/embedder_support/user_agent_utils.cc makes them
// from the major version (the seed): a made-up brand of GetGreasedUserAgentBrandVersion's
// characters and versions, Chromium and the product's brand, in the order ShuffleBrandList gives
// three brands (entry i goes to place order[i]).
const GREASEY_CHARS = [' ', '(', ':', '-', '.', '/', ')', ';', '=', '?', '_'];
const GREASED_VERSIONS = ['8', '99', '24'];
const ORDERS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/**
 * The brand list of `product` at Chromium `version` (such as 156.0.1.2): with major versions,
 * or, `full`, whole ones.
 */
function brandList(product, version, full) {
  const major = version.split('.')[0] ?? version;
  const seed = Number(major);
  const grease = GREASED_VERSIONS[seed % GREASED_VERSIONS.length];
  const given = [
    {
      brand: `Not${GREASEY_CHARS[seed % GREASEY_CHARS.length]}A${GREASEY_CHARS[(seed + 1) % GREASEY_CHARS.length]}Brand`,
      version: full ? `${grease}.0.0.0` : grease,
    },
    { brand: 'Chromium', version: full ? version : major },
    { brand: product, version: full ? version : major },
  ];
  const order = ORDERS[seed % ORDERS.length];
  const shuffled = [];
  given.forEach((brand, index) => {
    shuffled[order[index]] = brand;
  });
  return shuffled;
}

/** The client hints the web view sends with it: the "Android WebView" brand, mobile, Android. */
function phoneUserAgentMetadata(version) {
  return {
    brands: brandList('Android WebView', version, false),
    fullVersionList: brandList('Android WebView', version, true),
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

/**
 * An Accept-Language value of `languages`, with the q-values Chromium gives them
 * (net/http/http_util.cc, GenerateAcceptLanguageHeader): none on the first, then 0.9 down by 0.1
 * to 0.1 at least.
 */
const acceptLanguageHeader = (languages) =>
  languages
    .map((tag, index) =>
      index === 0 ? tag : `${tag};q=${(Math.max(10 - index, 1) / 10).toFixed(1)}`,
    )
    .join(',');

module.exports = {
  PHONE,
  PHONE_DEVICE,
  acceptLanguageHeader,
  phoneLanguages,
  phoneUserAgent,
  phoneUserAgentMetadata,
};
