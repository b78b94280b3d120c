/**
 * Checks the phone's language lists, client-hint brands and Accept-Language values against fixed
 * tables, by direct calls that need no browser.
 */
const { acceptLanguageHeader, phoneLanguages, phoneUserAgentMetadata } = require('./phone');

// As android_webview's AcceptLanguageTest has the web view list them for one locale.
test.each([
  ['tr-TR', ['tr-TR', 'en-US'], ['tr-TR', 'tr', 'en-US', 'en']],
  ['de-DE', ['de-DE', 'en-US'], ['de-DE', 'de', 'en-US', 'en']],
  ['en-US', ['en-US'], ['en-US', 'en']],
])('a phone set to %s', (locale, navigator, accept) => {
  // Order counts in both lists; the en-US row fails if the locale is repeated beside the en-US
  // that other locales get added.
  expect(phoneLanguages(locale)).toEqual({ navigator, accept });
});

// As real web views send Sec-CH-UA (119, 129 and 147 seen in public request logs), and 156 by
// the same rule.
test.each([
  ['119.0.6045.163', '"Android WebView";v="119", "Chromium";v="119", "Not?A_Brand";v="24"'],
  ['129.0.6668.100', '"Android WebView";v="129", "Not=A?Brand";v="8", "Chromium";v="129"'],
  ['147.0.7727.55', '"Android WebView";v="147", "Not.A/Brand";v="8", "Chromium";v="147"'],
  ['156.0.7560.2', '"Not:A-Brand";v="8", "Chromium";v="156", "Android WebView";v="156"'],
])("the web view's brands at %s: %s", (version, header) => {
  const { brands, fullVersionList } = phoneUserAgentMetadata(version);
  // For 119, 119 % 11 = 9 picks "?" and the next character "_", 119 % 3 = 2 picks "24", and 119 %
  // 6 = 5 picks [2, 1, 0], which puts the made-up brand last.
  expect(brands.map(({ brand, version: v }) => `"${brand}";v="${v}"`).join(', ')).toBe(header);
  expect(fullVersionList.map(({ brand }) => brand)).toEqual(brands.map(({ brand }) => brand));
  expect(fullVersionList.find(({ brand }) => brand === 'Chromium')?.version).toBe(version);
});

// Twelve tags run past the tenth, where 10 - index reaches 0: k and l hold the 0.1 floor, since
// q=0 would mean "not acceptable".
test.each([
  [['en-US'], 'en-US'],
  [['tr-TR', 'tr', 'en-US', 'en'], 'tr-TR,tr;q=0.9,en-US;q=0.8,en;q=0.7'],
  [
    [...'abcdefghijkl'],
    'a,b;q=0.9,c;q=0.8,d;q=0.7,e;q=0.6,f;q=0.5,g;q=0.4,h;q=0.3,i;q=0.2,j;q=0.1,k;q=0.1,l;q=0.1',
  ],
])('Accept-Language for %j, as Chromium writes it', (languages, header) => {
  expect(acceptLanguageHeader(languages)).toBe(header);
});
