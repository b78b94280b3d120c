// @ts-check
// The phone's language list as the page reads it (navigator.languages lists fewer than the
// Accept-Language header, which the user-agent override says).

/** @type {import('./cdp_types').Behaviour} */
const languages = {
  name: 'languages',
  inPage: {
    options: ({ languages: phone }) => phone?.navigator ?? null,
    script: ({ options }) => {
      if (!Array.isArray(options)) return;
      const list = Object.freeze([...options]);
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => list });
    },
  },
};

module.exports = { languages };
