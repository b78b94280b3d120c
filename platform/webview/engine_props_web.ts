import { refuse, refuseUnsupportedSettings, type LaunchSettings } from './settings';

/** The attributes of the page's `<iframe>` that follow from the settings. */
export type FrameAttributes = {
  readonly sandbox: string;
  readonly allow: string;
  readonly referrerPolicy: 'strict-origin-when-cross-origin';
};

/**
 * Settings a browser leaves to itself and the user, whatever a frame asks: they are not refused,
 * and not pretended to be honoured either.
 */
export const BROWSER_DECIDES: Readonly<Partial<Record<keyof LaunchSettings, string>>> = {
  zoomEnabled: 'page zoom belongs to the browser and its user',
  zoomControlsShown: 'browsers draw no zoom controls for a page',
  scrollBarsShown: 'the page and the browser style scroll bars',
  wideViewportUsed: "the page's viewport meta decides the layout width",
  overviewModeOn: "the page's viewport meta decides the initial scale",
  webDebuggingOn: "the browser's developer tools are the user's to open",
};

/**
 * Maps the settings onto a sandboxed frame, or refuses a value the browser cannot honour.
 * Storage and cookies need the frame's own origin (`allow-same-origin`), so they stay on.
 */
export function toFrameAttributes(settings: LaunchSettings): FrameAttributes {
  refuseUnsupportedSettings(settings);
  if (settings.userAgentOverride !== null) {
    refuse('userAgentOverride', settings.userAgentOverride, 'a frame cannot change the user agent');
  }
  if (settings.fileUrlsAllowed)
    refuse('fileUrlsAllowed', true, 'browsers never let pages open files');
  if (settings.multipleWindowsSupported) {
    refuse('multipleWindowsSupported', true, 'new windows always open in place');
  }
  if (!settings.webStorageEnabled) {
    refuse('webStorageEnabled', false, 'storage goes with the origin that cookies need too');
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
  ];
  const allow = [
    settings.geolocationAllowed ? 'geolocation' : "geolocation 'none'",
    ...(settings.mediaPlaybackNeedsGesture ? ["autoplay 'none'"] : ['autoplay']),
  ];
  return {
    sandbox: sandbox.join(' '),
    allow: allow.join('; '),
    referrerPolicy: 'strict-origin-when-cross-origin',
  };
}
