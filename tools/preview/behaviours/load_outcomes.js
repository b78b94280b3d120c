// @ts-check
// How each load of the web view's frame ended, a line each: loaded, redirected, an HTTP error,
// or not loaded and why.
const { describeLoadFailure, describeResponse, headerValue } = require('../page_lines');
const { loadsWebView } = require('./frame_tree');

/** @type {import('./cdp_types').Behaviour} */
const loadOutcomes = {
  name: 'load outcomes',
  make: ({ page, pageCdp: cdp, onLine }) => {
    /** @param {import('@playwright/test').Request} request */
    const ofWebView = (request) => loadsWebView(page, request);
    page.on('requestfinished', async (request) => {
      if (!ofWebView(request)) return;
      const response = await request.response();
      if (response === null) return;
      onLine(`page: ${describeResponse(request.url(), response.status(), response.statusText())}`);
    });
    // Where a load was redirected to: when that is plain http, the browser fails the load under
    // the redirect's address and says why only in a console error.
    /** @type {Map<string, string>} */
    const redirectedTo = new Map();
    /** @type {Map<string, string>} */
    const urls = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
      if (type === 'Document') urls.set(requestId, request.url);
    });
    /** @param {{ requestId: string }} event */
    const forget = ({ requestId }) => urls.delete(requestId);
    cdp.on('Network.loadingFinished', forget);
    cdp.on('Network.loadingFailed', forget);
    // Loads that became downloads: the browser ends them as aborted, and the download says
    // what the phone does with them.
    const downloads = new Set();
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode, headers }) => {
      const url = urls.get(requestId);
      if (
        url !== undefined &&
        /^\s*attachment/i.test(headerValue(headers, 'content-disposition') ?? '')
      ) {
        downloads.add(url);
      }
      const location = headerValue(headers, 'location');
      if (url === undefined || statusCode < 300 || statusCode >= 400 || location === undefined)
        return;
      redirectedTo.set(url, new URL(location, url).href);
    });
    page.on('requestfailed', (request) => {
      if (!ofWebView(request)) return;
      const url = redirectedTo.get(request.url()) ?? request.url();
      redirectedTo.delete(request.url());
      const errorText = request.failure()?.errorText ?? '';
      if (errorText === 'net::ERR_ABORTED' && downloads.delete(url)) return;
      const why = describeLoadFailure(errorText, url);
      onLine(`page: not loaded ${url}: ${why}`);
    });
  },
};

module.exports = { loadOutcomes };
