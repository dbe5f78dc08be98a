/*
 * Drives the browser hook with a faked requestAnimationFrame, so the test decides when the next
 * frame comes or whether it comes at all.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useDrawnBeforePaint } from './useDrawnBeforePaint.web';

function Probe() {
  return <Text>{useDrawnBeforePaint() ? 'whole' : 'first draw'}</Text>;
}

test('the first draw leaves the waiting parts out; a draw in the next frame brings them', async () => {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the frame handle.
  const request = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => frames.push(callback));
  try {
    render(<Probe />);
    expect(screen.getByText('first draw')).toBeTruthy();
    // asked for before the frame, and only once
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(await screen.findByText('whole')).toBeTruthy();
    // The effect runs again after the second draw but returns early, so no further frame is
    // requested.
    expect(frames).toHaveLength(1);
  } finally {
    request.mockRestore();
  }
});

test('a screen gone before its frame asks for nothing more', () => {
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
  // The callback is never run, so unmounting must cancel the pending handle, 7.
  const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 7);
  try {
    render(<Probe />).unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  } finally {
    request.mockRestore();
    cancel.mockRestore();
  }
});
