// @ts-check
// Says, once a host, when the frame loads a page of another host than the service's (a login,
// say): on the phone that page is the web view's first party and keeps every cookie it sets; in
// the preview's cross-site frame Chromium keeps none it sets without SameSite, and the
// interception never sees them to keep them otherwise.
const { describeCrossSitePage, isServiceHost } = require('../page_lines');
const { loadsWebView } = require('./frame_tree');

/** @type {import('./cdp_types').Behaviour} */
const crossSitePages = {
  name: 'cross-site pages',
  make: ({ page, serviceHost, onLine }) => {
    const said = new Set();
    page.on('response', (response) => {
      if (!loadsWebView(page, response.request())) return;
      const { hostname, origin } = new URL(response.url());
      if (said.has(hostname) || isServiceHost(hostname, serviceHost)) return;
      said.add(hostname);
      onLine(`page: ${describeCrossSitePage(origin)}`);
    });
  },
};

module.exports = { crossSitePages };
