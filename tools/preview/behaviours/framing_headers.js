// @ts-check
// X-Frame-Options and CSP frame-ancestors dropped from every document of the web view's own
// frame, the service's and any other host's (a login page), and from a document a service worker
// fetches for it; not from a frame the page holds. On the phone that document is the web view's
// own, which nothing frames.
const isFrameAncestors = (/** @type {string} */ directive) =>
  directive.trim().split(/\s+/)[0]?.toLowerCase() === 'frame-ancestors';

/**
 * The response headers without what stops a page being framed: X-Frame-Options, and the
 * frame-ancestors directive of each Content-Security-Policy (its other directives stay).
 * @param {import('./cdp_types').HeaderEntry[]} headers
 */
function framableHeaders(headers) {
  return headers.flatMap(({ name, value }) => {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') return [];
    if (lower !== 'content-security-policy') return [{ name, value }];
    // One header may hold several policies, comma- or line-separated.
    const policies = value
      .split(/[,\n]/)
      .map((policy) =>
        policy
          .split(';')
          .filter((directive) => directive.trim() !== '' && !isFrameAncestors(directive))
          .map((directive) => directive.trim())
          .join('; '),
      )
      .filter((policy) => policy !== '');
    return policies.length === 0 ? [] : [{ name, value: policies.join(', ') }];
  });
}

/**
 * Whether the headers refuse framing at all: an X-Frame-Options header, or a
 * Content-Security-Policy with a frame-ancestors directive, whatever else the header holds.
 * @param {import('./cdp_types').HeaderEntry[]} headers
 */
function refusesFraming(headers) {
  return headers.some(({ name, value }) => {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') return true;
    return (
      lower === 'content-security-policy' &&
      value.split(/[,\n;]/).some((directive) => isFrameAncestors(directive))
    );
  });
}

/** @param {import('./cdp_types').HeaderEntry} header */
const isHtml = ({ name, value }) =>
  name.toLowerCase() === 'content-type' && /^(?:text\/html|application\/xhtml\+xml)/i.test(value);

/** @type {import('./cdp_types').Behaviour} */
const framingHeaders = {
  name: 'framing headers',
  takes: [
    { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    // A document a service worker fetches for a frame reaches it as the worker's own request
    // (Chromium reports it as XHR or Fetch).
    { urlPattern: '*', resourceType: 'XHR', requestStage: 'Response' },
    { urlPattern: '*', resourceType: 'Fetch', requestStage: 'Response' },
  ],
  make: ({ frames }) => ({
    async handle({ frameId, resourceType, responseHeaders: headers = [] }) {
      // An API call (XHR, Fetch that is no document) streams as it comes, whatever it says.
      const isDocument = resourceType === 'Document' || headers.some(isHtml);
      if (!isDocument || frames.isNestedInPage(frameId) || !refusesFraming(headers)) {
        return undefined;
      }
      return { responseHeaders: framableHeaders(headers) };
    },
  }),
};

module.exports = { framableHeaders, framingHeaders, refusesFraming };
