/*
 * Steps the hook by hand through its two waits, an animation frame and then a timer. Frame
 * callbacks are collected in a list and run by the tests, while Jest's fake timers hold back the
 * task that the frame starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useFirstFrameShown } from './useFirstFrameShown.web';

function Probe() {
  return <Text>{useFirstFrameShown() ? 'whole' : 'first frame'}</Text>;
}

let frames: FrameRequestCallback[];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // Spied on after the fake timers are in, since those may replace this function too. The handle
  // is the list's new length, so the first request gets 1, the number the unmount test expects to
  // be cancelled.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the first frame leaves the waiting parts out; the task after it brings them', () => {
  render(<Probe />);
  expect(screen.getByText('first frame')).toBeTruthy();
  // asked for before the frame, and only once
  expect(frames).toHaveLength(1);
  act(() => frames[0](0));
  // the frame itself is laid out and painted without them
  expect(screen.getByText('first frame')).toBeTruthy();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('whole')).toBeTruthy();
  expect(frames).toHaveLength(1);
});

test.each([
  ['before its frame', false],
  ['between its frame and the task after it', true],
])('a screen gone %s asks for nothing more', (_, framed) => {
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
  const view = render(<Probe />);
  if (framed) act(() => frames[0](0));
  view.unmount();
  expect(cancel).toHaveBeenCalledWith(1);
  expect(jest.getTimerCount()).toBe(0);
});
