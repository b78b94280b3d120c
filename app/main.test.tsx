import { act, render, screen } from '@testing-library/react-native';
import * as webViewModule from 'react-native-webview';
import { registerRootComponent } from 'expo';
import { useLocales } from 'expo-localization';
import { useEffect, type ComponentType } from 'react';
import { ActivityIndicator, BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppShell } from '../platform/app_shell';
import { useNavigator, useRouteGuard, type Navigator } from '../platform/navigator';
import { ProgressIndicator } from '../platform/progress_indicator';
import { Surface } from '../platform/surface';
import { subscribeToShownWebView, getShownWebView } from '../platform/webview/handle';
import { toNativeWebViewProps } from '../platform/webview/engine_props_native';
import { busLocationRoute, resizeQuietPeriod, WebViewSettings } from './bus_location_screen';
import { layOutBody, placeBody, type Frame } from './body_fixture';
import { main, MyApp } from './main';

// The package resolves to its mock under Jest; this is how its extra export is typed.
const { mockGoBack } =
  webViewModule as unknown as typeof import('../__mocks__/react-native-webview');

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

/**
 * Where the body is painted in the window. Nothing lays views out under Jest, so the test says
 * where the body is and the body's measurement reports it.
 */
let body: Frame;
function paint(next: Frame) {
  body = next;
  act(() => layOutBody(next));
}

// A phone of 412 x 915 with a 24 px status bar and a 48 px navigation bar.
const portrait: Frame = { left: 0, top: 24, width: 412, height: 843 };
const landscape: Frame = { left: 48, top: 24, width: 819, height: 388 };

/** Every change of what the layer shows, as left, top, width, height, or "closed". */
const shown: (string | number[])[] = [];
let stopRecording: () => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  body = portrait;
  placeBody(() => body);
  jest.mocked(useLocales).mockReturnValue([deviceLocale('en', 'US')]);
  shown.length = 0;
  stopRecording = subscribeToShownWebView(() => {
    const now = getShownWebView();
    shown.push(
      now === null ? 'closed' : [now.frame.left, now.frame.top, now.frame.width, now.frame.height],
    );
  });
});

afterEach(() => {
  stopRecording();
  jest.useRealTimers();
});

function deviceLocale(languageCode: string, regionCode: string) {
  return {
    languageTag: `${languageCode}-${regionCode}`,
    languageCode,
    languageScriptCode: null,
    regionCode,
    languageRegionCode: regionCode,
    textDirection: languageCode === 'ar' ? ('rtl' as const) : ('ltr' as const),
    digitGroupingSeparator: '.',
    decimalSeparator: ',',
    measurementSystem: 'metric' as const,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    temperatureUnit: 'celsius' as const,
  };
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const webView = () => screen.queryByTestId('web-view');

describe('start-up', () => {
  it('registers one surface: the app and, above it, the web view layer', () => {
    main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);
    const [app, layer] = screen.root.children as ReactTestInstance[];
    expect(app?.findByProps({ testID: 'web-view-region' })).toBeTruthy();
    expect(layer?.findByProps({ testID: 'web-view' })).toBeTruthy();
  });

  it('shows a large progress indicator in the safe area, under the web view', () => {
    render(<Surface root={<MyApp />} />);
    const region = screen.getByTestId('web-view-region');
    expect(region.children).toEqual([screen.UNSAFE_getByType(ProgressIndicator)]);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toEqual({ size: 'large' });
    expect(region).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    const safeArea = screen.UNSAFE_getByType(SafeAreaView);
    expect(safeArea.props.edges).toEqual(['top', 'right', 'bottom', 'left']);
    expect(safeArea.props).not.toHaveProperty('mode');
    expect(safeArea.findByProps({ testID: 'web-view-region' })).toBeTruthy();
    expect(shown).toEqual([[0, 24, 412, 843]]);
  });
});

describe('the web view follows the page body', () => {
  it('launches in the commit of the first layout, over exactly its rectangle', () => {
    body = landscape;
    render(<Surface root={<MyApp />} />);
    expect(shown).toEqual([[48, 24, 819, 388]]);
    paint(landscape);
    expect(shown).toEqual([[48, 24, 819, 388]]);
    expect(webView()?.props.source).toMatchObject({
      uri: 'https://bus.test/bilgi/zelmarovi/?id=4',
    });
    // Every setting the app's record maps to reaches the platform's web view.
    expect(webView()?.props).toMatchObject(toNativeWebViewProps(WebViewSettings));
  });

  it('gives a rotation one resize, to the last rectangle, a quiet period after it', () => {
    render(<Surface root={<MyApp />} />);
    paint(portrait);
    paint({ left: 0, top: 24, width: 915, height: 388 });
    act(() => jest.advanceTimersByTime(120));
    paint(landscape);
    act(() => jest.advanceTimersByTime(resizeQuietPeriod - 1));
    expect(shown).toEqual([[0, 24, 412, 843]]);
    act(() => jest.advanceTimersByTime(1));
    expect(shown).toEqual([
      [0, 24, 412, 843],
      [48, 24, 819, 388],
    ]);
  });

  it('re-reports on a rebuild without moving a pending resize', () => {
    render(<Surface root={<MyApp />} />);
    paint(portrait);
    paint(landscape);
    act(() => jest.advanceTimersByTime(200));
    screen.rerender(<Surface root={<MyApp />} />);
    act(() => jest.advanceTimersByTime(resizeQuietPeriod - 200));
    expect(shown).toEqual([
      [0, 24, 412, 843],
      [48, 24, 819, 388],
    ]);
  });

  it('picks up on a rebuild a rectangle that moved without a layout of its own', () => {
    render(<Surface root={<MyApp />} />);
    paint(portrait);
    body = { ...portrait, top: 0, height: 867 };
    screen.rerender(<Surface root={<MyApp />} />);
    act(() => jest.runOnlyPendingTimers());
    expect(shown).toEqual([
      [0, 24, 412, 843],
      [0, 0, 412, 867],
    ]);
  });

  it('closes the web view when the screen goes away', () => {
    render(<Surface root={<MyApp />} />);
    paint(portrait);
    paint(landscape);
    screen.unmount();
    act(() => jest.runAllTimers());
    expect(shown).toEqual([[0, 24, 412, 843], 'closed']);
  });
});

describe('back actions', () => {
  /** The shell with extra routes around the screen, and a way to reach its navigator. */
  let navigator: Navigator | null = null;
  function Probe({ guard = false }: { guard?: boolean }) {
    const own = useNavigator();
    useRouteGuard(guard);
    useEffect(() => {
      navigator = own;
    }, [own]);
    return null;
  }
  const withProbe = (guard = false) =>
    function ScreenWithProbe() {
      return (
        <>
          <Probe guard={guard} />
          {busLocationRoute()}
        </>
      );
    };
  function renderShell(routes: Record<string, () => React.ReactElement>) {
    render(
      <Surface
        root={
          <AppShell
            routes={routes}
            supportedLocales={[{ languageCode: 'en', countryCode: 'US' }]}
          />
        }
      />,
    );
  }
  const push = (name: string) => act(() => navigator?.push(name));
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    navigator = null;
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  it('goes back in the page while it has history', async () => {
    render(<Surface root={<MyApp />} />);
    paint(portrait);
    act(() => webView()?.props.onNavigationStateChange({ canGoBack: true }));
    pressBack();
    await act(async () => undefined);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("hands the back action to the platform at the app's root, leaving the web view open", async () => {
    render(<Surface root={<MyApp />} />);
    paint(portrait);
    pressBack();
    await act(async () => undefined);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(webView()).not.toBeNull();
  });

  it('pops a route above the screen and leaves the web view open', async () => {
    renderShell({ '/': withProbe(), '/above': () => <Probe /> });
    paint(portrait);
    push('/above');
    pressBack();
    await act(async () => undefined);
    expect(navigator?.topRoute().name).toBe('/');
    expect(shown).toEqual([[0, 24, 412, 843]]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("closes the web view and pops the screen's own route when it may go", async () => {
    renderShell({ '/': () => <Probe />, '/bus': busLocationRoute });
    push('/bus');
    paint(portrait);
    pressBack();
    await act(async () => undefined);
    expect(navigator?.topRoute().name).toBe('/');
    expect(screen.queryByTestId('web-view-region')).toBeNull();
    expect(shown).toEqual([[0, 24, 412, 843], 'closed']);
  });

  it('changes nothing while the route guards against its removal', async () => {
    renderShell({ '/': withProbe(true) });
    paint(portrait);
    pressBack();
    await act(async () => undefined);
    expect(exitApp).not.toHaveBeenCalled();
    expect(shown).toEqual([[0, 24, 412, 843]]);
  });
});

describe('locale', () => {
  /** The layout directions the shell sets, outermost first. */
  const directions = () =>
    screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.direction !== undefined,
    ).map((node: ReactTestInstance) => StyleSheet.flatten(node.props.style).direction);

  it.each([
    ['Turkish', deviceLocale('tr', 'TR')],
    ['Arabic', deviceLocale('ar', 'EG')],
    ['British English', deviceLocale('en', 'GB')],
  ])('lays out as English (United States), left to right, on a device set to %s', (_, device) => {
    jest.mocked(useLocales).mockReturnValue([device]);
    render(<Surface root={<MyApp />} />);
    expect(directions()).toEqual(['ltr']);
  });

  it('lays out right to left for a right-to-left locale the shell supports', () => {
    jest.mocked(useLocales).mockReturnValue([deviceLocale('ar', 'EG')]);
    render(<AppShell routes={{ '/': () => <></> }} supportedLocales={[{ languageCode: 'ar' }]} />);
    expect(directions()).toEqual(['rtl']);
  });
});
