// @ts-check
// The phone's network context sends one Accept-Language on every request: the web view's whole
// list (android_webview's AwHttpUserAgentSettings::GetAcceptLanguage, from the locales and
// en-US), on documents, subresources and a service worker's requests alike. Playwright's locale
// gives its targets' subresources the locale alone, and Chromium gives a worker's script its own
// list, so every request goes on with the phone's.
const { acceptLanguageHeader } = require('../phone');

/** @type {import('./cdp_types').Behaviour} */
const acceptLanguage = {
  name: 'accept language',
  takes: [{ urlPattern: '*', requestStage: 'Request' }],
  make: ({ languages }) => {
    const value = languages === null ? null : acceptLanguageHeader(languages.accept);
    return {
      async handle({ request }) {
        if (value === null) return undefined;
        const given = Object.entries(request.headers).filter(
          ([name]) => name.toLowerCase() === 'accept-language',
        );
        if (given.length === 1 && given[0]?.[1] === value) return undefined;
        const headers = Object.fromEntries(
          Object.entries(request.headers).filter(
            ([name]) => name.toLowerCase() !== 'accept-language',
          ),
        );
        return { headers: { ...headers, 'Accept-Language': value } };
      },
    };
  },
};

module.exports = { acceptLanguage };
