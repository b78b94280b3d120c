import { toFrameAttributes } from './engine_props_web';
import type { LaunchSettings } from './settings';
import { FIXED_BY_TYPE, settingsWith, testSettings } from './settings_fixture';

/**
 * Settings a browser leaves to itself and the user, whatever a frame asks: they are not refused,
 * and not pretended to be honoured either.
 */
const BROWSER_DECIDES: Readonly<Partial<Record<keyof LaunchSettings, string>>> = {
  zoomEnabled: 'page zoom belongs to the browser and its user',
  zoomControlsShown: 'browsers draw no zoom controls for a page',
  scrollBarsShown: 'the page and the browser style scroll bars',
  wideViewportUsed: "the page's viewport meta decides the layout width",
  overviewModeOn: "the page's viewport meta decides the initial scale",
  webDebuggingOn: "the browser's developer tools are the user's to open",
};

describe('toFrameAttributes', () => {
  it('sandboxes the frame to scripts, its own origin, forms, dialogs, new windows, app links, tapped top loads and downloads', () => {
    expect(toFrameAttributes(testSettings)).toEqual({
      sandbox:
        'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-top-navigation-to-custom-protocols allow-top-navigation-by-user-activation allow-downloads',
      allow: "geolocation 'none'; clipboard-write; autoplay 'none'",
      referrerPolicy: 'no-referrer',
    });
  });

  it.each<[Partial<LaunchSettings>, Partial<ReturnType<typeof toFrameAttributes>>]>([
    [
      { javaScriptEnabled: false },
      {
        sandbox:
          'allow-same-origin allow-forms allow-modals allow-popups allow-top-navigation-to-custom-protocols allow-top-navigation-by-user-activation allow-downloads',
      },
    ],
    [
      { appSchemesEnabled: false },
      {
        sandbox:
          'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-top-navigation-by-user-activation allow-downloads',
      },
    ],
    [{ geolocationAllowed: true }, { allow: "geolocation; clipboard-write; autoplay 'none'" }],
    [
      { mediaPlaybackNeedsGesture: false },
      { allow: "geolocation 'none'; clipboard-write; autoplay" },
    ],
  ])('follows %j', (changes, attributes) => {
    expect(toFrameAttributes(settingsWith(changes))).toEqual({
      ...toFrameAttributes(testSettings),
      ...attributes,
    });
  });

  it.each<[Partial<LaunchSettings>, string]>([
    [{ userAgentOverride: 'BusApp/1' }, 'userAgentOverride'],
    [{ fileUrlsAllowed: true }, 'fileUrlsAllowed'],
    [{ webStorageEnabled: false }, 'webStorageEnabled'],
  ])('refuses %j, naming the field', (changes, field) => {
    expect(() => toFrameAttributes(settingsWith(changes))).toThrow(
      new RegExp(`^Web view setting ${field} = .+ is not supported: `),
    );
  });

  // A field the frame neither follows nor refuses must say why the browser decides it.
  // The start address is the frame's source, not one of its attributes; the fields fixed by
  // their type can hold no other value.
  const fixed: readonly string[] = FIXED_BY_TYPE;
  const fields = (Object.keys(testSettings) as (keyof LaunchSettings)[]).filter(
    (field) => field !== 'startAddress' && !fixed.includes(field),
  );
  it.each(fields)('accounts for %s', (field) => {
    const value = testSettings[field];
    const other = typeof value === 'boolean' ? !value : Array.isArray(value) ? ['Name'] : 'x';
    const changed = settingsWith({ [field]: other });
    let followed: boolean;
    try {
      followed =
        JSON.stringify(toFrameAttributes(changed)) !==
        JSON.stringify(toFrameAttributes(testSettings));
    } catch {
      followed = true;
    }
    expect(followed || BROWSER_DECIDES[field] !== undefined).toBe(true);
  });
});
