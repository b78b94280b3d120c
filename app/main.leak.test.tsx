import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Surface } from '../platform/surface';
import { webViewHandleUsage } from '../platform/webview/handle';
import { layOutBody, placeBody } from './body_fixture';
import { MyApp } from './main';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'tr', regionCode: 'TR' }],
}));

const MOUNTS = 1000;
// A thousand mounts take about 5 s on a developer's machine and up to twice that beside the
// other suites on CI; Jest's default of 5 s would fail it at random. Past this, something hangs.
jest.setTimeout(30_000);

it(`leaves nothing behind after ${MOUNTS} mounts and teardowns`, async () => {
  jest.useFakeTimers();
  let body = { left: 0, top: 24, width: 412, height: 843 };
  placeBody(() => body);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Android back handlers, counted through the toolkit's own subscribe and remove.
  let backHandlers = 0;
  const addEventListener = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    const subscription = addEventListener(name, handler);
    backHandlers += 1;
    return {
      remove: () => {
        backHandlers -= 1;
        subscription.remove();
      },
    };
  });

  const lives = fc.sample(
    fc.record({ reports: fc.nat(6), backs: fc.nat(3), settle: fc.boolean() }),
    { seed: 20261219, numRuns: MOUNTS },
  );
  let timersLeft = 0;
  for (const { reports, backs, settle } of lives) {
    render(<Surface root={<MyApp />} />);
    for (let report = 0; report < reports; report += 1) {
      body = { ...body, width: 412 + (report % 3), height: 843 - report };
      layOutBody(body);
    }
    for (let back = 0; back < backs; back += 1) {
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    }
    if (settle) await act(async () => undefined);
    screen.unmount();
    // React's scheduler may hold a zero-delay timer of its own; a resize timer is longer.
    act(() => jest.advanceTimersByTime(0));
    timersLeft = Math.max(timersLeft, jest.getTimerCount());
    // Answers still on their way arrive after the teardown, and change nothing.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1000));
  }

  expect(webViewHandleUsage()).toEqual({
    backSubscriptions: 0,
    layerListeners: 0,
    open: false,
    acquired: false,
  });
  expect(backHandlers).toBe(0);
  expect(timersLeft).toBe(0);
  jest.useRealTimers();
});
