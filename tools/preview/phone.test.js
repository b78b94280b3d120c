const { phoneLanguages } = require('./phone');

// As android_webview's AcceptLanguageTest has the web view list them for one locale.
test.each([
  ['tr-TR', ['tr-TR', 'en-US'], ['tr-TR', 'tr', 'en-US', 'en']],
  ['de-DE', ['de-DE', 'en-US'], ['de-DE', 'de', 'en-US', 'en']],
  ['en-US', ['en-US'], ['en-US', 'en']],
])('a phone set to %s', (locale, navigator, accept) => {
  expect(phoneLanguages(locale)).toEqual({ navigator, accept });
});
