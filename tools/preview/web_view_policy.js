// @ts-check
// What the preview's browser does for the phone's web view policy: the record the app's engine
// takes its fixed values from, read here too, so that the two cannot drift. A value the preview
// has no stand-in for is refused in words, rather than shown otherwise than the phone does.
const POLICY = require('../../platform/webview/engine_policy.json');

/**
 * @typedef {{
 *   thirdPartyCookiesEnabled: boolean,
 *   setSupportMultipleWindows: boolean,
 *   javaScriptCanOpenWindowsAutomatically: boolean,
 *   mixedContentMode: string,
 * }} Policy
 */

/**
 * The preview's stand-ins for `policy`: whether the popup blocker refuses a window a script
 * opens without a tap, and whether every plain-http subresource is blocked.
 * @param {Policy} policy
 */
function standInsFor(policy = POLICY) {
  // The frame is a third party itself: blocked, the page would lose the cookies the phone keeps.
  if (!policy.thirdPartyCookiesEnabled) {
    throw new Error('the preview has no stand-in for thirdPartyCookiesEnabled false');
  }
  // Off, Android's web view loads a new window's address in itself, which the preview's frame
  // does for a tapped window but not for a posted form; and a mode that loads some mixed content
  // and not other follows Chromium's list of content types, which no browser switch gives.
  if (!policy.setSupportMultipleWindows) {
    throw new Error('the preview has no stand-in for setSupportMultipleWindows false');
  }
  if (!['never', 'always'].includes(policy.mixedContentMode)) {
    throw new Error(`the preview has no stand-in for mixedContentMode ${policy.mixedContentMode}`);
  }
  return {
    blocksScriptWindows: !policy.javaScriptCanOpenWindowsAutomatically,
    blocksMixedContent: policy.mixedContentMode === 'never',
  };
}

module.exports = { standInsFor };
