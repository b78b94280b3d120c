import { useLayoutEffect } from 'react';
import { act, create } from 'react-test-renderer';

import { acquireWebViewHandle } from './handle';
import { WebViewLayer } from './layer';
import { testSettings } from './settings_fixture';

// React's own stand-in for the scheduler: work runs only when the test lets it, so the test can
// stop where the host would paint, before the passive effects that follow.
jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));
const Scheduler = jest.requireMock<{
  unstable_flushUntilNextPaint(): void;
  unstable_flushAll(): void;
}>('scheduler');

it('draws the web view in the commit that launches it, before that commit is painted', () => {
  const component = acquireWebViewHandle();
  // The screen launches from its layout effect, in the commit that lays its body out.
  function Launcher() {
    useLayoutEffect(() => component.launch(testSettings, 0, 24, 412, 843), []);
    return null;
  }
  // Outside act, the scheduler decides when work runs.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  const renderer = create(
    <>
      <Launcher />
      <WebViewLayer />
    </>,
  );
  try {
    Scheduler.unstable_flushUntilNextPaint();
    const drawn = renderer.root.findAll(
      (node) => String(node.type) === 'View' && node.props.testID === 'web-view-frame',
    );
    expect(drawn).toHaveLength(1);
  } finally {
    Scheduler.unstable_flushAll();
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    act(() => {
      component.close();
      component.release();
      renderer.unmount();
    });
  }
});
