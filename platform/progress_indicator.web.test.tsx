/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ProgressIndicator } from './progress_indicator.web';

/** Frame callbacks asked for and not cancelled, run when the test says the frame comes. */
const frames = new Map<number, FrameRequestCallback>();
beforeEach(() => {
  let next = 0;
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    next += 1;
    frames.set(next, callback);
    return next;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') frames.delete(id);
  });
});

const indicator = () => screen.UNSAFE_queryByType(ActivityIndicator);

// The first frame is the process's: one test follows it through.
it('draws the progress indicator from the first frame callback on, leaving none behind', () => {
  render(<ProgressIndicator />);
  expect(frames.size).toBe(1);
  screen.unmount();
  expect(frames.size).toBe(0);

  render(<ProgressIndicator />);
  expect(indicator()).toBeNull();
  act(() => frames.forEach((callback) => callback(0)));
  expect(indicator()?.props).toEqual({ size: 'large' });
  screen.unmount();

  // A screen mounted after the first frame shows it at once.
  frames.clear();
  render(<ProgressIndicator />);
  expect(indicator()?.props).toEqual({ size: 'large' });
  expect(frames.size).toBe(0);
});
