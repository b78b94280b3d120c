import { toNativeWebViewProps } from './engine_props_native';
import type { LaunchSettings } from './settings';
import { settingsWith, testSettings } from './settings_fixture';

describe('toNativeWebViewProps', () => {
  // What no record changes: the web view's own safeguards and the app's first-party storage.
  it.each([
    ['mixed content is never loaded', { mixedContentMode: 'never' }],
    // Off, it brings back an old WebView flaw (CVE-2020-6506); the engine answers new windows.
    ['new-window requests reach the engine', { setSupportMultipleWindows: true }],
    ['scripts open no window by themselves', { javaScriptCanOpenWindowsAutomatically: false }],
    [
      'the cache and cookies are kept',
      { cacheEnabled: true, cacheMode: 'LOAD_DEFAULT', incognito: false },
    ],
    ["the page's embedded sites keep their cookies", { thirdPartyCookiesEnabled: true }],
  ])('whatever the record says, %s', (_name, props) => {
    const flips = [
      { javaScriptEnabled: false },
      { appSchemesEnabled: false },
      { webStorageEnabled: false },
      { fileUrlsAllowed: true },
      { geolocationAllowed: true },
      { webDebuggingOn: true },
      { wideViewportUsed: true, overviewModeOn: true },
    ];
    for (const changes of [{}, ...flips]) {
      expect(toNativeWebViewProps(settingsWith(changes))).toMatchObject(props);
    }
  });

  it.each<[Partial<LaunchSettings>, Record<string, unknown>]>([
    [{ javaScriptEnabled: false }, { javaScriptEnabled: false }],
    [{ mediaPlaybackNeedsGesture: false }, { mediaPlaybackRequiresUserAction: false }],
    [{ userAgentOverride: 'BusApp/1' }, { userAgent: 'BusApp/1' }],
    [{ zoomEnabled: true }, { setBuiltInZoomControls: true }],
    [{ zoomControlsShown: true }, { setDisplayZoomControls: true }],
    [{ webStorageEnabled: false }, { domStorageEnabled: false }],
    [
      { scrollBarsShown: false },
      { showsHorizontalScrollIndicator: false, showsVerticalScrollIndicator: false },
    ],
    [
      { fileUrlsAllowed: true },
      {
        allowFileAccess: true,
        allowFileAccessFromFileURLs: true,
        allowUniversalAccessFromFileURLs: true,
      },
    ],
    [{ wideViewportUsed: true, overviewModeOn: true }, { scalesPageToFit: true }],
    [{ geolocationAllowed: true }, { geolocationEnabled: true }],
    [{ webDebuggingOn: true }, { webviewDebuggingEnabled: true }],
  ])('follows %j', (changes, props) => {
    expect(toNativeWebViewProps(settingsWith(changes))).toEqual({
      ...toNativeWebViewProps(testSettings),
      ...props,
    });
  });

  // The table above compares with the mapping's own output for the app's record: a prop stuck
  // on would pass it, so what the app's record gives is held here, value by value.
  it("gives the web view no file access from the app's own record", () => {
    expect(toNativeWebViewProps(testSettings)).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('sets no user agent of its own without an override', () => {
    expect(toNativeWebViewProps(testSettings)).not.toHaveProperty('userAgent');
  });

  it.each<[Partial<LaunchSettings>, string]>([
    [{ wideViewportUsed: true }, 'overviewModeOn'],
    [{ overviewModeOn: true }, 'overviewModeOn'],
  ])('refuses %j, naming the field', (changes, field) => {
    expect(() => toNativeWebViewProps(settingsWith(changes))).toThrow(
      new RegExp(`^Web view setting ${field} = .+ is not supported: `),
    );
  });
});
