/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ProgressIndicator } from './progress_indicator.web';

/** Frame callbacks asked for and not cancelled, run when the test says the frame comes. */
const frames = new Map<number, FrameRequestCallback>();
beforeEach(() => {
  frames.clear();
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

describe('the progress indicator in the browser', () => {
  it('is drawn large by the next frame callback', () => {
    render(<ProgressIndicator />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    act(() => frames.forEach((callback) => callback(0)));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toEqual({ size: 'large' });
  });

  it('leaves no frame callback behind when unmounted before it', () => {
    render(<ProgressIndicator />);
    expect(frames.size).toBe(1);
    screen.unmount();
    expect(frames.size).toBe(0);
  });
});
