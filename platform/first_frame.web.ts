import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

// For what the app's first frame shows but its web view's frame does not need: drawn in the first
// frame callback, after the task that creates that frame and before the first paint, in one
// commit for all of it.

let started = false;
let pending: number | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!started) {
    pending ??= requestAnimationFrame(() => {
      pending = null;
      started = true;
      // An update made in a frame callback would otherwise wait for a task after the paint.
      flushSync(() => listeners.forEach((notify) => notify()));
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && pending !== null) {
      cancelAnimationFrame(pending);
      pending = null;
    }
  };
}

const hasStarted = () => started;

/** False until the app's first frame callback, and true from then on. */
export function useFirstFrameStarted(): boolean {
  return useSyncExternalStore(subscribe, hasStarted);
}
