/*
 * Checks when the phone's player switches from a stored file to its fallback address and when it
 * reports the failure instead. The native video component is mocked by one that records its props
 * at each render, so a test reads the current source from the newest record and raises a playback
 * error by calling that record's `onError`.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { VideoPlayer } from './videoPlayer';

/** The native player: the test reads the source it was given and raises its errors. */
const mockDrawn: { source?: { uri: string }; onError?: (error: unknown) => void }[] = [];
// Jest lifts this call above the imports; the `mock` prefix lets the factory refer to `mockDrawn`.
jest.mock('react-native-video', () => {
  const { View } = jest.requireActual('react-native');
  const ReactActual = jest.requireActual('react');
  function Video(props: { source: { uri: string }; onError: (error: unknown) => void }) {
    mockDrawn.push(props);
    return ReactActual.createElement(View, { testID: 'native-video' });
  }
  return {
    __esModule: true,
    default: Video,
    SelectedTrackType: { INDEX: 'index' },
    TextTrackType: { VTT: 'text/vtt' },
  };
});

const STORED = 'file:///data/caches/abc.mp4';
const ADDRESS = 'https://cdn.example/v/1.mp4';

function show(source: string, fallbackSource?: string) {
  const onError = jest.fn();
  render(
    <VideoPlayer
      source={source}
      fallbackSource={fallbackSource}
      rate={1}
      progressUpdateInterval={5000}
      captions={null}
      onError={onError}
    />,
  );
  // A function, not a value: falling back renders again and adds a new record, so the newest must
  // be looked up at each use.
  const last = () => mockDrawn[mockDrawn.length - 1];
  return { onError, last };
}

beforeEach(() => {
  mockDrawn.length = 0;
});

test('a stored copy that cannot be played gives way to the address; a failing address is reported', () => {
  const { onError, last } = show(STORED, ADDRESS);
  expect(last().source!.uri).toBe(STORED);
  act(() => last().onError!({ error: 'unreadable' }));
  expect(last().source!.uri).toBe(ADDRESS);
  expect(onError).not.toHaveBeenCalled();
  // The fallback is already playing, so this second error has nowhere left to go but `onError`.
  act(() => last().onError!({ error: 'offline' }));
  expect(onError).toHaveBeenCalledWith({ error: 'offline' });
});

test.each([
  ['a stored copy without a fallback', STORED, undefined],
  ['an address', ADDRESS, 'https://cdn.example/other.mp4'],
])('%s that fails is reported as it stands', (_case, source, fallback) => {
  const { onError, last } = show(source, fallback);
  act(() => last().onError!({ error: 'bad' }));
  expect(onError).toHaveBeenCalledWith({ error: 'bad' });
  expect(last().source!.uri).toBe(source);
});
