import { isDeepStrictEqual } from 'node:util';
import {
  createElement,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';

// The native view cannot run under Jest: a host element that passes its props through. Behind it
// stands a small model of the native side, as what the page loads depends on it: a prop reaches
// the native view only when it differs by value from the one sent before, and the native view
// skips a source whose address is the page it already shows; each load it starts is reported as
// the new navigation state, with history behind it after the view's first load.
export const mockGoBack = jest.fn();
export const mockNativeWebView = {
  /** The page the native view shows: set by its loads, and by tests for moves inside the page. */
  url: null as string | null,
  /** Every address the native view loaded or reloaded, in order. */
  loads: [] as string[],
};

type Props = {
  source?: { uri?: string };
  onNavigationStateChange?: (state: { url: string; canGoBack: boolean }) => void;
  children?: ReactNode;
};
type Handle = { goBack(): void; reload(): void };

export const WebView = forwardRef<Handle, Props>(function WebView(props, ref) {
  const sent = useRef<unknown>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      goBack: mockGoBack,
      reload() {
        if (mockNativeWebView.url !== null) mockNativeWebView.loads.push(mockNativeWebView.url);
      },
    }),
    [],
  );
  // A new native view shows nothing until its first load.
  useLayoutEffect(() => {
    mockNativeWebView.url = null;
  }, []);
  useLayoutEffect(() => {
    if (isDeepStrictEqual(sent.current, props.source)) return;
    const first = sent.current === undefined;
    sent.current = props.source;
    const uri = props.source?.uri;
    if (uri === undefined || uri === mockNativeWebView.url) return;
    mockNativeWebView.url = uri;
    mockNativeWebView.loads.push(uri);
    props.onNavigationStateChange?.({ url: uri, canGoBack: !first });
  });
  return createElement('RNCWebView', props);
});
