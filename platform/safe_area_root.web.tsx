import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaListener,
  type Metrics,
} from 'react-native-safe-area-context';

import { useFirstFrameStarted } from './first_frame.web';

/**
 * The insets the page's CSS sees (`env(safe-area-inset-*)`), read at once and the way the
 * library reads them. Its provider has none to give on the web until after its first commit,
 * which then draws nothing.
 */
function initialMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

const sameMetrics = (a: Metrics, b: Metrics) =>
  a.insets.top === b.insets.top &&
  a.insets.right === b.insets.right &&
  a.insets.bottom === b.insets.bottom &&
  a.insets.left === b.insets.left &&
  a.frame.x === b.frame.x &&
  a.frame.y === b.frame.y &&
  a.frame.width === b.frame.width &&
  a.frame.height === b.frame.height;

/**
 * The library's contexts, given the insets read at start. Its listener, which reads them again
 * and follows their changes, joins in the first frame callback: the first commit then reads the
 * insets once, and the web view's frame is created before the second reading.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(initialMetrics);
  const follow = useCallback(
    (next: Metrics) => setMetrics((current) => (sameMetrics(current, next) ? current : next)),
    [],
  );
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        {children}
        {useFirstFrameStarted() ? <SafeAreaListener onChange={follow} style={styles.none} /> : null}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The listener's own view holds nothing and takes no room.
  none: { display: 'none' },
});
