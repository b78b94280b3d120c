import type { WebViewHandle } from '../platform/webview/handle';

/**
 * Every request made of the recording component, in order, as [name, ...arguments], or
 * ['after release', name] for one made after its release. Tests log other events here too.
 */
export const requests: unknown[][] = [];
const backListeners = new Set<() => void>();

/** Raises a back event, as the web view does when its page has no history. */
export const raiseBack = () => [...backListeners].forEach((listener) => listener());

export function resetRecording(): void {
  requests.length = 0;
  backListeners.clear();
}

/** The component module as `jest.mock` takes it: each acquire records itself and what it is asked. */
export const recordingComponentModule = () => ({
  acquireWebViewHandle(): WebViewHandle {
    requests.push(['acquire']);
    let released = false;
    const request =
      (name: string) =>
      (...args: unknown[]) => {
        requests.push(released ? ['after release', name] : [name, ...args]);
      };
    return {
      close: request('close'),
      launch: request('launch'),
      resize: request('resize'),
      addBackListener(listener) {
        requests.push(['subscribe']);
        backListeners.add(listener);
        return {
          remove() {
            requests.push(['unsubscribe']);
            backListeners.delete(listener);
          },
        };
      },
      release() {
        request('release')();
        released = true;
      },
    };
  },
});
