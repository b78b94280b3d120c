/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { useFirstFrameStarted } from './first_frame.web';
import { holdFrameCallbacks } from './frame_fixture';

const frames = holdFrameCallbacks();

function Says({ id }: { id: string }) {
  return <Text testID={id}>{String(useFirstFrameStarted())}</Text>;
}

const said = (id: string) => screen.getByTestId(id).props.children;

// The first frame is the process's: one test follows it through.
it('turns true for every user in the first frame callback, in one commit, and stays so', () => {
  const twoUsers = (onCommit: (phase: string) => void = () => undefined) => (
    <Profiler id="users" onRender={(_, phase) => onCommit(phase)}>
      <Says id="a" />
      <Says id="b" />
    </Profiler>
  );

  // Gone before the first frame: nothing is left waiting for it.
  render(twoUsers());
  expect(frames.pending.size).toBe(1);
  screen.unmount();
  expect(frames.pending.size).toBe(0);

  const commits: string[] = [];
  render(twoUsers((phase) => commits.push(phase)));
  expect([said('a'), said('b')]).toEqual(['false', 'false']);
  expect(frames.pending.size).toBe(1);
  act(() => frames.runFrame());
  expect([said('a'), said('b')]).toEqual(['true', 'true']);
  expect(commits).toEqual(['mount', 'update']);
  screen.unmount();

  // Mounted after the first frame: true at once, with no frame asked for.
  render(<Says id="later" />);
  expect(said('later')).toBe('true');
  expect(frames.pending.size).toBe(0);
});
