import { throwUnsupported, type LaunchSettings } from './settings';

/** The attributes of the page's `<iframe>` that follow from the settings. */
type FrameAttributes = {
  readonly sandbox: string;
  readonly allow: string;
  readonly referrerPolicy: 'no-referrer';
};

/**
 * Maps the settings onto a sandboxed frame, or refuses a value the browser cannot honour.
 * Zoom, zoom controls, scroll bars, wide viewport, overview mode and web debugging are left to
 * the browser, its user and the page's viewport meta, whatever a frame asks.
 * Storage and cookies need the frame's own origin (`allow-same-origin`), so they stay on.
 */
export function toFrameAttributes(settings: LaunchSettings): FrameAttributes {
  if (settings.userAgentOverride !== null) {
    throwUnsupported(
      'userAgentOverride',
      settings.userAgentOverride,
      'a frame cannot change the user agent',
    );
  }
  if (settings.fileUrlsAllowed)
    throwUnsupported('fileUrlsAllowed', true, 'browsers never let pages open files');
  if (!settings.webStorageEnabled) {
    throwUnsupported(
      'webStorageEnabled',
      false,
      'storage goes with the origin that cookies need too',
    );
  }

  const sandbox = [
    ...(settings.javaScriptEnabled ? ['allow-scripts'] : []),
    'allow-same-origin',
    'allow-forms',
    // alert, confirm and prompt show, as the Android web view shows them.
    'allow-modals',
    // A new window is not kept: the preview's browser loads its address in this frame, as the
    // Android engine loads it in place.
    'allow-popups',
    ...(settings.appSchemesEnabled ? ['allow-top-navigation-to-custom-protocols'] : []),
    // A tap may load the top frame (a _top link, top.location), as the Android engine's page is
    // its own top; the preview's browser loads it in this frame.
    'allow-top-navigation-by-user-activation',
    // Downloads start, as the Android engine hands them to the system's download manager.
    'allow-downloads',
  ];
  const allow = [
    settings.geolocationAllowed ? 'geolocation' : "geolocation 'none'",
    // Android's web view lets a page write the clipboard (sanitized) from a tap.
    'clipboard-write',
    ...(settings.mediaPlaybackNeedsGesture ? ["autoplay 'none'"] : ['autoplay']),
  ];
  return {
    sandbox: sandbox.join(' '),
    allow: allow.join('; '),
    // The frame's first load, as the web view's own first load, has no page that refers to it;
    // the page's own policy governs its later loads.
    referrerPolicy: 'no-referrer',
  };
}
