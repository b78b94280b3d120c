import { act, render, screen } from '@testing-library/react-native';
import * as webViewModule from 'react-native-webview';
import { BackHandler, DeviceEventEmitter, Linking, View } from 'react-native';

import { acquireWebViewHandle, type WebViewHandle } from './handle';
import { WebViewLayer } from './layer';
import { testSettings } from './settings_fixture';

// The package resolves to its mock under Jest; this is how its extra exports are typed.
const { mockGoBack, mockNativeWebView } =
  webViewModule as unknown as typeof import('../../__mocks__/react-native-webview');

const START = testSettings.startAddress;

// Each test takes the process's component and gives it back, as a screen would.
let component: WebViewHandle;
beforeEach(() => {
  mockNativeWebView.loads.length = 0;
  component = acquireWebViewHandle();
  component.close();
});
afterEach(() => {
  act(() => {
    component.close();
    component.release();
  });
});

function launched(left = 0, top = 24, width = 412, height = 843) {
  render(<WebViewLayer />);
  act(() => component.launch(testSettings, left, top, width, height));
  return screen.getByTestId('web-view');
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** The user moves inside the page: the native view shows `url` and reports it. */
function navigate(webView: ReturnType<typeof launched>, url: string, canGoBack = true) {
  mockNativeWebView.url = url;
  act(() => webView.props.onNavigationStateChange({ url, canGoBack }));
}
const openWindow = (webView: ReturnType<typeof launched>, targetUrl: string) =>
  act(() => webView.props.onOpenWindow({ nativeEvent: { targetUrl } }));

describe('the layer', () => {
  it('draws nothing until a launch, then the web view over exactly the launched rectangle', () => {
    render(<WebViewLayer />);
    expect(screen.toJSON()).toBeNull();
    act(() => component.launch(testSettings, 10, 24.5, 392, 842.5));
    expect(screen.getByTestId('web-view-frame')).toHaveStyle({
      position: 'absolute',
      left: 10,
      top: 24.5,
      width: 392,
      height: 842.5,
    });
    expect(mockNativeWebView.loads).toEqual([START]);
  });

  it('moves the same web view on resize and removes it on close', () => {
    const webView = launched();
    act(() => component.resize(0, 0, 915, 412));
    expect(screen.getByTestId('web-view-frame')).toHaveStyle({
      left: 0,
      top: 0,
      width: 915,
      height: 412,
    });
    expect(screen.getByTestId('web-view')).toBe(webView);
    act(() => component.close());
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('takes no request from a released component and hands out a new one', () => {
    launched();
    const listener = jest.fn();
    component.addBackListener(listener);
    act(() => component.release());
    act(() => component.resize(1, 2, 3, 4));
    act(() => component.close());
    expect(screen.getByTestId('web-view-frame')).toHaveStyle({ left: 0, top: 24 });
    pressBack();
    expect(listener).not.toHaveBeenCalled();
    const next = acquireWebViewHandle();
    expect(next).not.toBe(component);
    component = next;
  });
});

describe('the component', () => {
  it('launches, resizes and shows nothing once released', () => {
    render(<WebViewLayer />);
    act(() => component.release());
    act(() => component.launch(testSettings, 0, 24, 412, 843));
    act(() => component.resize(0, 0, 915, 412));
    expect(screen.toJSON()).toBeNull();
    component = acquireWebViewHandle();
  });

  it('removes exactly the subscription that is removed, even of the same listener', () => {
    launched();
    const listener = jest.fn();
    const other = jest.fn();
    const first = component.addBackListener(listener);
    component.addBackListener(listener);
    const removed = component.addBackListener(other);
    first.remove();
    first.remove();
    removed.remove();
    pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('draws a fresh engine for each launch, never the previous one', () => {
    const first = launched();
    act(() => component.launch(testSettings, 0, 24, 412, 843));
    const second = screen.getByTestId('web-view');
    act(() => component.close());
    act(() => component.launch(testSettings, 0, 24, 412, 843));
    const third = screen.getByTestId('web-view');
    expect(new Set([first, second, third]).size).toBe(3);
    expect(mockNativeWebView.loads).toEqual([START, START, START]);
  });
});

describe('the Android engine', () => {
  it('raises a back event when the page has no history, and goes back in it otherwise', () => {
    const webView = launched();
    const listener = jest.fn();
    component.addBackListener(listener);
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    navigate(webView, 'https://bus.test/other');
    pressBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the back action to others once the web view is closed', () => {
    launched();
    act(() => component.close());
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('loads web addresses, hands app links to the system and drops the rest', () => {
    const webView = launched();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const decide = (url: string) => webView.props.onShouldStartLoadWithRequest({ url });
    expect(decide('https://bus.test/other')).toBe(true);
    expect(decide(' tel:+905551234567')).toBe(false);
    expect(decide('javascript:alert(1)')).toBe(false);
    expect(decide('file:///etc/hosts')).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+905551234567']]);
    // Every address reaches the decision above: react-native-webview hands one outside its
    // origin list to the system without asking.
    expect(webView.props.originWhitelist).toEqual(['*']);
  });

  it('opens every new window in place, or as the address rules say', () => {
    const webView = launched();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openWindow(webView, 'https://bus.test/popup');
    openWindow(webView, 'mailto:info@bus.test');
    openWindow(webView, 'javascript:alert(1)');
    expect(openURL.mock.calls).toEqual([['mailto:info@bus.test']]);
    expect(mockNativeWebView.loads).toEqual([START, 'https://bus.test/popup']);
  });

  it('loads every request to load in place, even of the address it asked for last', async () => {
    const webView = launched();
    const popup = 'https://bus.test/popup';
    // The same new-window link, tapped again after going back from it.
    openWindow(webView, popup);
    navigate(webView, START, false);
    openWindow(webView, popup);
    // A fallback to the start address, set first of all, once the user has moved on.
    navigate(webView, 'https://bus.test/other');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const toStart = encodeURIComponent(START);
    await act(async () => {
      webView.props.onShouldStartLoadWithRequest({
        url: `intent://x#Intent;scheme=market;S.browser_fallback_url=${toStart};end`,
      });
    });
    // A new window for the page already shown loads it again.
    openWindow(webView, START);
    expect(mockNativeWebView.loads).toEqual([START, popup, popup, START, START]);
  });

  it("loads an intent link's browser fallback when no app takes it", async () => {
    const webView = launched();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const fallback = encodeURIComponent('https://bus.test/app');
    await act(async () => {
      webView.props.onShouldStartLoadWithRequest({
        url: `intent://details?id=org.example#Intent;scheme=market;S.browser_fallback_url=${fallback};end`,
      });
    });
    expect(mockNativeWebView.loads).toEqual([START, 'https://bus.test/app']);
  });

  it('swallows a failed hand-off without a fallback', async () => {
    const webView = launched();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await act(async () => {
      expect(webView.props.onShouldStartLoadWithRequest({ url: 'tel:1' })).toBe(false);
    });
    expect(mockNativeWebView.loads).toEqual([START]);
  });

  it('replaces a web view whose renderer died with a new one at the start address', () => {
    const webView = launched(0, 24, 412, 843);
    openWindow(webView, 'https://bus.test/other');
    navigate(webView, 'https://bus.test/other');
    act(() => webView.props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    const replacement = screen.getByTestId('web-view');
    expect(replacement).not.toBe(webView);
    expect(mockNativeWebView.loads).toEqual([START, 'https://bus.test/other', START]);
    expect(screen.getByTestId('web-view-frame')).toHaveStyle({ top: 24, height: 843 });
  });

  it('answers back right after a renderer loss with no history that died with it', () => {
    const webView = launched();
    navigate(webView, 'https://bus.test/other');
    const listener = jest.fn();
    component.addBackListener(listener);
    // Back comes before the new view has drawn or reported anything.
    act(() => {
      webView.props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('draws nothing of its own over a failed load', () => {
    const webView = launched();
    render(
      <View testID="error">
        {webView.props.renderError('net', -2, 'net::ERR_NAME_NOT_RESOLVED')}
      </View>,
    );
    expect(screen.getByTestId('error').children).toEqual([]);
  });

  it('passes no bridge and no injected script to the page', () => {
    const { props } = launched();
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
    ]) {
      expect(props).not.toHaveProperty(bridge);
    }
  });
});
