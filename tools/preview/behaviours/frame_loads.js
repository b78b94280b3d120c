// @ts-check
// The frame's loads after its start load: on the phone each is the web view's own top-level load
// (Sec-Fetch-Dest document); here the frame's, with Sec-Fetch-Dest iframe, which Chromium sets
// after any change to the request (the network service's sec_header_helpers.cc), and only the
// start load can be made in a page of its own, as no later one may lose its site or its
// referrer. Said once, at the first such load.
const { describeFrameLoads } = require('../page_lines');

/** @type {import('./cdp_types').Behaviour} */
const frameLoads = {
  name: 'frame loads',
  takes: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  make: ({ frames, onLine }) => {
    let said = false;
    return {
      async handle({ frameId, startLoad }) {
        if (said || startLoad || !frames.isWebView(frameId) || !frames.hasNavigated(frameId)) {
          return undefined;
        }
        said = true;
        onLine(`page: ${describeFrameLoads()}`);
        return undefined;
      },
    };
  },
};

module.exports = { frameLoads };
