import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { flushSync } from 'react-dom';

/**
 * The toolkit's large progress indicator, committed in the next animation frame's callback: still
 * in the first frame painted, but after the task that creates the web view's frame, so the page's
 * request does not wait for the indicator's elements and animation styles.
 */
export function ProgressIndicator() {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    // An update made in a frame callback would otherwise wait for a task after that frame's paint.
    const frame = requestAnimationFrame(() => flushSync(() => setDrawn(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn ? <ActivityIndicator size="large" /> : null;
}
