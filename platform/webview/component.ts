import type { Frame, LaunchSettings } from './settings';

/** The web view as the layer shows it; `launch` tells one launch from the next. */
export type ShownWebView = {
  readonly launch: number;
  readonly settings: LaunchSettings;
  readonly frame: Frame;
};

export type Subscription = { remove(): void };

/**
 * The process's embedded web view. Requests return at once: the layer renders what they leave
 * behind on its next commit, and nothing reports back to the caller.
 */
export interface WebViewComponent {
  close(): void;
  launch(settings: LaunchSettings, left: number, top: number, width: number, height: number): void;
  resize(left: number, top: number, width: number, height: number): void;
  addBackListener(listener: () => void): Subscription;
  release(): void;
}

let shown: ShownWebView | null = null;
let launches = 0;
let current: WebViewComponent | null = null;
const backListeners = new Set<() => void>();
const layerListeners = new Set<() => void>();

function show(next: ShownWebView | null): void {
  shown = next;
  layerListeners.forEach((listener) => listener());
}

function createComponent(): WebViewComponent {
  let released = false;
  const own = new Set<() => void>();
  const component: WebViewComponent = {
    close() {
      if (!released && shown !== null) show(null);
    },
    launch(settings, left, top, width, height) {
      if (released) return;
      launches += 1;
      show({ launch: launches, settings, frame: { left, top, width, height } });
    },
    resize(left, top, width, height) {
      if (!released && shown !== null) show({ ...shown, frame: { left, top, width, height } });
    },
    addBackListener(listener) {
      // A fresh wrapper per subscription, so the same function may be added twice and removed once.
      const entry = () => listener();
      if (!released) {
        own.add(entry);
        backListeners.add(entry);
      }
      return {
        remove() {
          own.delete(entry);
          backListeners.delete(entry);
        },
      };
    },
    release() {
      if (released) return;
      released = true;
      own.forEach((entry) => backListeners.delete(entry));
      own.clear();
      if (current === component) current = null;
    },
  };
  return component;
}

/** The process's component, created on first use and again after each release. */
export function acquireWebViewComponent(): WebViewComponent {
  current ??= createComponent();
  return current;
}

/** What the layer draws: the open web view, or null. */
export function getShownWebView(): ShownWebView | null {
  return shown;
}

export function subscribeToShownWebView(listener: () => void): () => void {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
}

/** Called by the engine for a back action the page itself did not take. */
export function raiseBackEvent(): void {
  [...backListeners].forEach((listener) => listener());
}

/** What the component holds right now, for leak checks: subscriptions and the open web view. */
export function webViewComponentUsage() {
  return {
    backListeners: backListeners.size,
    layerListeners: layerListeners.size,
    open: shown !== null,
    acquired: current !== null,
  };
}
