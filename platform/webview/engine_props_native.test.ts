import { toNativeWebViewProps } from './engine_props_native';
import type { LaunchSettings } from './settings';
import { settingsWith, testSettings } from './settings_fixture';

describe('toNativeWebViewProps', () => {
  it("maps the settings onto Android's web view", () => {
    expect(toNativeWebViewProps(testSettings)).toEqual({
      javaScriptEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scalesPageToFit: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
      mixedContentMode: 'never',
    });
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

  it('sets no user agent of its own without an override', () => {
    expect(toNativeWebViewProps(testSettings)).not.toHaveProperty('userAgent');
  });

  it.each<[Partial<LaunchSettings>, string]>([
    [{ clearCacheOnLaunch: true }, 'clearCacheOnLaunch'],
    [{ startHidden: true }, 'startHidden'],
    [{ clearCookiesOnLaunch: true }, 'clearCookiesOnLaunch'],
    [{ localAddressMode: true }, 'localAddressMode'],
    [{ localAddressScope: '/sdcard' }, 'localAddressScope'],
    [{ multipleWindowsSupported: true }, 'multipleWindowsSupported'],
    [{ applicationCacheOn: true }, 'applicationCacheOn'],
    [{ wideViewportUsed: true }, 'overviewModeOn'],
    [{ overviewModeOn: true }, 'overviewModeOn'],
    [{ invalidAddressPattern: '.*ads.*' }, 'invalidAddressPattern'],
    [{ tlsErrorsIgnored: true }, 'tlsErrorsIgnored'],
    [{ scriptBridgeNames: ['Print'] }, 'scriptBridgeNames'],
  ])('refuses %j, naming the field', (changes, field) => {
    expect(() => toNativeWebViewProps(settingsWith(changes))).toThrow(
      new RegExp(`^Web view setting ${field} = .+ is not supported: `),
    );
  });
});
