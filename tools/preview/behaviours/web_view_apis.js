// @ts-check
// The APIs Android's web view turns off at start by switches that desktop Chromium does not read
// (android_webview/lib/aw_main_delegate.cc: kDisableSpeechSynthesisAPI, "WebView does not
// currently support Web Speech Synthesis API"; kDisableRemotePlaybackAPI;
// kDisableMediaSessionAPI, "no UI for media metadata and controls"): gone from every document,
// as the runtime features it turns off leave neither the attributes nor the interfaces.

/** @type {import('./cdp_types').Behaviour} */
const webViewApis = {
  name: 'web view apis',
  inPage: {
    script: () => {
      const gone = /** @type {[object, string][]} */ ([
        [window, 'speechSynthesis'],
        [window, 'SpeechSynthesis'],
        [window, 'SpeechSynthesisUtterance'],
        [window, 'SpeechSynthesisEvent'],
        [window, 'SpeechSynthesisErrorEvent'],
        [window, 'SpeechSynthesisVoice'],
        [Navigator.prototype, 'mediaSession'],
        [window, 'MediaSession'],
        [window, 'MediaMetadata'],
        [HTMLMediaElement.prototype, 'remote'],
        [HTMLMediaElement.prototype, 'disableRemotePlayback'],
        [window, 'RemotePlayback'],
      ]);
      for (const [holder, name] of gone) {
        // A global's attribute may sit on the window or on its prototype chain.
        for (let at = holder; at !== null; at = Object.getPrototypeOf(at)) {
          if (Object.prototype.hasOwnProperty.call(at, name))
            delete (/** @type {Record<string, unknown>} */ (at)[name]);
        }
      }
    },
  },
};

module.exports = { webViewApis };
