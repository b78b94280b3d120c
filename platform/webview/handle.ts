import type { Frame, LaunchSettings } from './settings';

/** The web view as the layer shows it; `launch` tells one launch from the next. */
export type ShownWebView = {
  readonly launch: number;
  readonly settings: LaunchSettings;
  readonly frame: Frame;
};

type Subscription = { remove(): void };

/**
 * A hold on the process's one embedded web view (not a React component). Requests return at
 * once: the layer above the root view renders what they leave behind on its next commit, and
 * nothing reports back to the caller.
 */
export interface WebViewHandle {
  close(): void;
  launch(settings: LaunchSettings, left: number, top: number, width: number, height: number): void;
  resize(left: number, top: number, width: number, height: number): void;
  addBackListener(listener: () => void): Subscription;
  release(): void;
}

let shown: ShownWebView | null = null;
let launches = 0;
/** Back subscriptions that their holders have not removed, on any handle, released or not. */
let openSubscriptions = 0;
const layerListeners = new Set<() => void>();

/** The handle given out now, with the back-event listeners of its holder. */
type Held = { readonly handle: WebViewHandle; readonly backListeners: Set<() => void> };
let current: Held | null = null;

function show(next: ShownWebView | null): void {
  shown = next;
  layerListeners.forEach((listener) => listener());
}

function createHandle(): Held {
  let released = false;
  const backListeners = new Set<() => void>();
  const handle: WebViewHandle = {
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
      if (released) return { remove: () => undefined };
      // A fresh wrapper per subscription, so the same function may be added twice and removed once.
      const entry = () => listener();
      backListeners.add(entry);
      openSubscriptions += 1;
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          openSubscriptions -= 1;
          backListeners.delete(entry);
        },
      };
    },
    release() {
      if (released) return;
      released = true;
      backListeners.clear();
      if (current?.handle === handle) current = null;
    },
  };
  return { handle, backListeners };
}

/** The process's handle, made on first use and again after each release. */
export function acquireWebViewHandle(): WebViewHandle {
  current ??= createHandle();
  return current.handle;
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
  [...(current?.backListeners ?? [])].forEach((listener) => listener());
}

/** What is held right now, for leak checks: subscriptions and the open web view. */
export function webViewHandleUsage() {
  return {
    // Counted across components: a release ends the events, not its holders' duty to unsubscribe.
    backSubscriptions: openSubscriptions,
    layerListeners: layerListeners.size,
    open: shown !== null,
    acquired: current !== null,
  };
}
