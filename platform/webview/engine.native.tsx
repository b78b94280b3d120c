import { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { decideAddress } from './address_decision';
import type { EngineProps } from './engine';
import { toNativeWebViewProps } from './engine_props_native';

// The page's own load failures show as the platform web view draws them, with nothing on top.
const renderNoError = () => <></>;

/** Android's web view over the whole of its frame. */
export function WebViewEngine({ settings, onBack }: EngineProps) {
  const settingsProps = useMemo(() => toNativeWebViewProps(settings), [settings]);
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // `request` tells one load from the next: React Native sends a prop to the native view only
  // when it differs by value, so a second request for the address set last would never reach it.
  // `renderer` remounts the view after the system killed its renderer.
  const [page, setPage] = useState({
    renderer: 0,
    source: { uri: settings.startAddress, request: 0 },
  });
  // The page the native view shows; it skips a source with that very address.
  const shownUrl = useRef(settings.startAddress);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canGoBack.current) webView.current?.goBack();
      else onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);

  const loadInPlace = (uri: string) => {
    if (uri === shownUrl.current) webView.current?.reload();
    else setPage((shown) => ({ ...shown, source: { uri, request: shown.source.request + 1 } }));
  };

  const follow = (url: string): boolean => {
    const decision = decideAddress(url, settings.appSchemesEnabled);
    switch (decision.action) {
      case 'load':
        return true;
      case 'loadInstead':
        loadInPlace(decision.url);
        return false;
      case 'handOff': {
        const { fallback } = decision;
        // openURL, not canOpenURL: the latter answers false on Android 11+ without manifest
        // queries. A failure shows nothing, as the app has no messages of its own.
        Linking.openURL(decision.url).catch(() => {
          if (fallback !== null) loadInPlace(fallback);
        });
        return false;
      }
      case 'block':
        return false;
    }
  };

  return (
    <WebView
      key={page.renderer}
      ref={webView}
      testID="web-view"
      style={styles.fill}
      source={page.source}
      {...settingsProps}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => follow(request.url)}
      onOpenWindow={({ nativeEvent }) => {
        if (follow(nativeEvent.targetUrl)) loadInPlace(nativeEvent.targetUrl);
      }}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        shownUrl.current = state.url;
      }}
      onRenderProcessGone={() => {
        // Android requires the dead view to go; a new one loads the start address again.
        canGoBack.current = false;
        shownUrl.current = settings.startAddress;
        setPage(({ renderer }) => ({
          renderer: renderer + 1,
          source: { uri: settings.startAddress, request: 0 },
        }));
      }}
      renderError={renderNoError}
    />
  );
}

// Every address goes to onShouldStartLoadWithRequest; the engine's own prefix list would
// otherwise hand unlisted ones to the system unchecked.
const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
