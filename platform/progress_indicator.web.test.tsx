/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { holdFrameCallbacks } from './frame_fixture';
import { ProgressIndicator } from './progress_indicator.web';

const frames = holdFrameCallbacks();

it('draws the large progress indicator from the first frame callback on', () => {
  render(<ProgressIndicator />);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  act(() => frames.runFrame());
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toEqual({ size: 'large' });
});
