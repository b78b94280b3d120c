// @ts-check
// The frame holds the page without `allow` for geolocation or full screen, so Chromium logs a
// permissions-policy violation when the page asks for either. The phone refuses both without a
// word (react-native-webview's geolocationEnabled is off, and a client that shows no custom view
// offers no full screen), and the page meets the same refusal here: nothing is said.

/** @type {import('./cdp_types').Behaviour} */
const framePolicy = {
  name: 'frame policy',
  hushes: (text) =>
    /^Permissions policy violation: (?:fullscreen|Geolocation access|geolocation)/.test(text),
};

module.exports = { framePolicy };
