// @ts-check
// A service worker is a target of its own, which the page's user-agent override misses: it gets
// the phone's user agent and client hints as it starts, for what its script reads
// (navigator.userAgentData is the web view's there too). Its requests carry the user agent and,
// as the phone's, no client hints: a worker has no permissions policy to derive them from
// (third_party/blink/renderer/core/loader/worker_fetch_context.cc).
const { sendToTarget } = require('./paused_requests');

/** @type {import('./cdp_types').Behaviour} */
const workerUserAgent = {
  name: 'worker user agent',
  make: ({ browserCdp: cdp, userAgentOverride }) => {
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'service_worker') return;
      sendToTarget(cdp, targetInfo.targetId, [
        ['Network.setUserAgentOverride', userAgentOverride],
      ]).catch(() => undefined);
    });
  },
};

module.exports = { workerUserAgent };
