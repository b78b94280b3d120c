import { createElement, forwardRef, useImperativeHandle, type ReactNode } from 'react';

// The native view cannot run under Jest: a host element that passes its props through, and the
// one method of its handle that the engine calls.
export const mockGoBack = jest.fn();

export const WebView = forwardRef<{ goBack: () => void }, { children?: ReactNode }>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ goBack: mockGoBack }), []);
    return createElement('RNCWebView', props);
  },
);
