import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { measureInWindowNow } from '../platform/measure';
import { useNavigator, useRoute, type Navigator, type Route } from '../platform/navigator';
import { ProgressIndicator } from '../platform/progress_indicator';
import { acquireWebViewHandle } from '../platform/webview/handle';
import type { Frame, LaunchSettings } from '../platform/webview/settings';
import contract from './contract.json';
import { serviceHost } from './service_host';

/** The bus-location page of the transport service on `host`. */
export function startAddressFor(host: string): string {
  return `https://${host}${contract.startPath}`;
}

export const WebViewSettings: LaunchSettings = Object.freeze({
  startAddress: startAddressFor(serviceHost),
  javaScriptEnabled: true,
  clearCacheOnLaunch: false,
  startHidden: false,
  clearCookiesOnLaunch: false,
  mediaPlaybackNeedsGesture: true,
  appSchemesEnabled: true,
  userAgentOverride: null,
  zoomEnabled: false,
  zoomControlsShown: false,
  webStorageEnabled: true,
  localAddressMode: false,
  localAddressScope: null,
  scrollBarsShown: true,
  multipleWindowsSupported: false,
  applicationCacheOn: false,
  fileUrlsAllowed: false,
  wideViewportUsed: false,
  invalidAddressPattern: null,
  geolocationAllowed: false,
  overviewModeOn: false,
  webDebuggingOn: false,
  tlsErrorsIgnored: false,
  scriptBridgeNames: Object.freeze([] as const),
});

/** Where the page body is painted, in logical pixels of the app's surface. */
export type WebViewRegion = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

function regionsEqual(a: WebViewRegion, b: WebViewRegion): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The region of a measured rectangle. */
const regionOf = ({ left, top, width, height }: Frame): WebViewRegion => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** A region as the web view takes it: left, top, width, height. */
const asFrame = ({ left, top, right, bottom }: WebViewRegion) =>
  [left, top, right - left, bottom - top] as const;

/** How long the body's rectangle must hold still before the web view follows it. */
export const resizeQuietPeriod = contract.resizeQuietPeriodMs;

type ScreenState = {
  report(region: WebViewRegion): void;
  tearDown(): void;
};

/** The screen's state: its hold on the process's web view from creation to teardown. */
export function createScreenState(navigator: Navigator, route: Route): ScreenState {
  const webView = acquireWebViewHandle();
  // The process has one web view: one an earlier screen left open must not stay over this one.
  webView.close();
  let live = true;
  let lastRegion: WebViewRegion | null = null;
  let pendingResize: ReturnType<typeof setTimeout> | null = null;

  const answerBack = async () => {
    if (!live) return;
    const top = navigator.topRoute();
    const answer = await top.willPop();
    if (!live) return;
    if (answer === 'pop') {
      if (top === route) webView.close();
      navigator.pop();
    } else if (answer === 'passOn') {
      // Leaving everything as it is would swallow Android's back action at the app's root.
      navigator.passOnToPlatform();
    }
  };
  const backEvents = webView.addBackListener(() => void answerBack());

  return {
    report(region) {
      if (!live) return;
      if (lastRegion === null) {
        lastRegion = region;
        webView.launch(WebViewSettings, ...asFrame(region));
        return;
      }
      if (regionsEqual(region, lastRegion)) return;
      lastRegion = region;
      if (pendingResize !== null) clearTimeout(pendingResize);
      pendingResize = setTimeout(() => {
        pendingResize = null;
        if (lastRegion !== null) webView.resize(...asFrame(lastRegion));
      }, resizeQuietPeriod);
    },
    tearDown() {
      if (!live) return;
      live = false;
      backEvents.remove();
      if (pendingResize !== null) clearTimeout(pendingResize);
      pendingResize = null;
      webView.close();
      webView.release();
    },
  };
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** The only screen: the page body inside the safe area, where the web view is placed. */
export function BusLocationScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useRef<ScreenState | null>(null);
  const body = useRef<View>(null);

  // Layout effects run before the body can report its first layout and after its last.
  useLayoutEffect(() => {
    const created = createScreenState(navigator, route);
    state.current = created;
    return () => {
      state.current = null;
      created.tearDown();
    };
  }, [navigator, route]);

  const measure = useCallback(() => {
    const target = state.current;
    if (body.current === null) return;
    measureInWindowNow(body.current, (frame) => target?.report(regionOf(frame)));
  }, []);

  // The body is laid out in the commit that mounts it, and again in each rebuild's. Measured
  // there, the first layout launches the web view in that same commit, so it is drawn in the
  // body's first frame, and each rebuild re-reports the body's current rectangle.
  useLayoutEffect(measure);

  // A change of the insets moves the body in the window with no layout event of the body's own:
  // it moves its parent, the page, within the safe area. On Android the safe area pads natively
  // and the page's layout event follows the commit that holds the padding; in the browser it pads
  // from the insets context, and subscribing to it rebuilds the screen in that same commit.
  useSafeAreaInsets();

  return (
    <SafeAreaView edges={ALL_EDGES} style={styles.fill}>
      <View style={styles.fill} testID="web-view-page" onLayout={measure}>
        <View ref={body} style={styles.body} testID={contract.bodyTestId} onLayout={measure}>
          <ProgressIndicator />
        </View>
      </View>
    </SafeAreaView>
  );
}

export const busLocationRoute = () => <BusLocationScreen />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
