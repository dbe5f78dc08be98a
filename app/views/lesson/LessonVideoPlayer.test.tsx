/*
 * Renders the lesson player with fake services and a fake video module, then acts as the native
 * player by calling the callbacks the component gave it. Most tests run in the same order: `show`
 * renders and returns the spies, `shown` waits for the file look-up to settle, and `video()` gives
 * the props of the fake now drawn. A load's report waits for a frame, so tests await it; reports
 * on an end, a hide or an unmount are made at once and are checked directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ConnectivityContext } from '../../lib/ConnectivityContext';
import { log } from '../../lib/log';
import { cachedVideoFilePath } from '../../library/cachedVideoFilePath';
import { VideoDownloads } from '../../library/videoDownloads';
import { fakeServices } from '../testSupport';
import { ServicesProvider } from '../services';
import { LessonVideoPlayer } from './LessonVideoPlayer';
import { fakeFileSystem, fakePageLifecycle, fakeVideo, video } from './testSupport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/videoPlayer', () => require('./testSupport').fakeVideoModule);

const URL_1 = 'http://127.0.0.1:9/media/videos/15001/web.mp4';
const VTT_1 = 'http://127.0.0.1:9/media/captions/15001.vtt';

/**
 * `props` is spread last, so a test can override any default, the captions included. Without
 * `downloads` the registry is new and knows of no file, so the first draw is empty until the
 * look-up answers.
 */
function show(
  props: Partial<React.ComponentProps<typeof LessonVideoPlayer>> = {},
  fileSystem = fakeFileSystem(),
  isConnected = true,
  downloads?: VideoDownloads,
) {
  const onView = jest.fn();
  const onPlaybackRateChange = jest.fn();
  const keepAwake = { activate: jest.fn(), deactivate: jest.fn() };
  const pageLifecycle = fakePageLifecycle();
  const view = render(
    <ServicesProvider
      services={fakeServices({
        fileSystem,
        keepAwake,
        pageLifecycle,
        // the player only reads what the registry learned of the files
        videoDownloads: downloads ?? new VideoDownloads({} as never),
      })}
    >
      <ConnectivityContext.Provider value={{ isConnected }}>
        <LessonVideoPlayer
          url={URL_1}
          playbackRate={1.25}
          captions
          vttUrl={VTT_1}
          onView={onView}
          onPlaybackRateChange={onPlaybackRateChange}
          {...props}
        />
      </ConnectivityContext.Provider>
    </ServicesProvider>,
  );
  return { ...view, onView, onPlaybackRateChange, keepAwake, pageLifecycle };
}

/**
 * Await this before calling `video()` when nothing is known of the file: the component returns
 * null until then.
 */
const shown = () => waitFor(() => expect(fakeVideo.current).not.toBeNull());

test('views are reported on load, at each end, and on leaving only when the end was not reached', async () => {
  const p = show();
  await shown();
  // `onLoad` queues its report with the position held at that moment, 0, hence no call yet.
  act(() => video().onLoad!({ duration: 62 }));
  // made once the video's first frame has been drawn
  expect(p.onView).not.toHaveBeenCalled();
  await waitFor(() => expect(p.onView.mock.calls).toEqual([[0, 0]]));
  // Each progress report replaces the position before it, so leaving reports 60.25 and 55.25 is
  // never sent.
  act(() => {
    video().onProgress!({ currentTime: 55.25 });
    video().onProgress!({ currentTime: 60.25 });
  });
  // the position of the last progress report, not the true one
  p.unmount();
  expect(p.onView.mock.calls).toEqual([
    [0, 0],
    [0, 60.25],
  ]);
});

test('played to the end twice and left: one report on load and one at each end', async () => {
  const p = show();
  await shown();
  // All of this runs before a frame can pass. The first `onEnd` therefore sends the waiting load
  // report, [0, 0], ahead of its own [0, 5].
  act(() => {
    video().onLoad!({ duration: 6 });
    video().onProgress!({ currentTime: 5 });
    video().onEnd!();
    video().onProgress!({ currentTime: 5.5 });
    video().onEnd!();
  });
  // Adds nothing: `gotToEnd` stays true once an end was reached, even though progress came after
  // it.
  p.unmount();
  expect(p.onView.mock.calls).toEqual([
    [0, 0],
    [0, 5],
    [0, 5.5],
  ]);
});

test('left before loading: the view from 0 to 0 is still reported', async () => {
  const p = show();
  await shown();
  // No load is waiting here, so the single report comes from the effect's cleanup, with the
  // starting position of 0.
  p.unmount();
  expect(p.onView.mock.calls).toEqual([[0, 0]]);
});

// The columns after the name are the stored paths, whether the look-up fails, and the expected
// source and fallback. A fallback is given just when the source is not already the URL.
test.each([
  [
    'a downloaded copy plays from the device, the URL its fallback',
    [cachedVideoFilePath(URL_1)],
    false,
    cachedVideoFilePath(URL_1),
    URL_1,
  ],
  ['without a copy the URL plays', [], false, URL_1, undefined],
  ['a failed lookup plays the URL', [], true, URL_1, undefined],
])('%s', async (_case, paths, fails, source, fallbackSource) => {
  const fileSystem = fakeFileSystem(paths, fails);
  show({}, fileSystem);
  // nothing is drawn until the lookup has answered
  expect(screen.queryByTestId('fake-video')).toBeNull();
  await shown();
  expect(fileSystem.exists).toHaveBeenCalledWith(cachedVideoFilePath(URL_1));
  expect(video().source).toBe(source);
  expect(video().fallbackSource).toBe(fallbackSource);
});

test.each([
  ['known not stored, and still not', false, [], URL_1, URL_1],
  [
    'known not stored, but stored since',
    false,
    [cachedVideoFilePath(URL_1)],
    URL_1,
    cachedVideoFilePath(URL_1),
  ],
  ['known stored, but deleted since', true, [], cachedVideoFilePath(URL_1), URL_1],
])(
  'a file looked up before (%s) plays in the first draw; the own look-up has the last word',
  async (_case, known, paths, first, last) => {
    const fileSystem = fakeFileSystem(paths);
    const downloads = new VideoDownloads({} as never);
    // Noted before the render, because the component reads the registry in its initial state.
    downloads.noteStored(cachedVideoFilePath(URL_1), known);
    show({}, fileSystem, true, downloads);
    // drawn before the look-up has answered
    expect(video().source).toBe(first);
    await waitFor(() => expect(video().source).toBe(last));
    expect(fileSystem.exists).toHaveBeenCalledWith(cachedVideoFilePath(URL_1));
    // The look-up writes its answer back, so a stale entry is corrected: in the last case true
    // becomes false.
    expect(downloads.lastKnownStored(cachedVideoFilePath(URL_1))).toBe(paths.length > 0);
  },
);

test("a report made while a load's waits for the first frame makes the load's first, up to where the load was", async () => {
  const p = show();
  await shown();
  // The load's entry keeps stop 0 although progress has moved to 12 before it is sent.
  act(() => {
    video().onLoad!({ duration: 62 });
    video().onProgress!({ currentTime: 12 });
  });
  // Hiding sends the waiting [0, 0] first and cancels its frame callback, then reports [0, 12].
  act(() => p.pageLifecycle.hide());
  expect(p.onView.mock.calls).toEqual([
    [0, 0],
    [0, 12],
  ]);
  // The end was not reached, so leaving sends [0, 12] again.
  p.unmount();
  // the frame and the task after it bring nothing more
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  expect(p.onView.mock.calls).toEqual([
    [0, 0],
    [0, 12],
    [0, 12],
  ]);
});

test('the player is made with the speed, progress every 5000 ms and, when asked for, the captions track', async () => {
  const p = show();
  await shown();
  // The interval is written out, so a change to `PROGRESS_INTERVAL_MS` must be made here too.
  expect(video()).toMatchObject({
    rate: 1.25,
    progressUpdateInterval: 5000,
    captions: { title: 'Captions', language: 'en', uri: VTT_1 },
  });
  p.unmount();
  show({ captions: false });
  await shown();
  expect(video().captions).toBeNull();
});

test('speed changes from the player are passed on, except a rate of 0', async () => {
  const p = show();
  await shown();
  act(() => {
    video().onPlaybackRateChange!({ playbackRate: 1.5 });
    video().onPlaybackRateChange!({ playbackRate: 0 });
  });
  expect(p.onPlaybackRateChange.mock.calls).toEqual([[1.5]]);
});

test('the screen is kept awake for exactly as long as the player exists', async () => {
  const p = show();
  // Checked before `shown`: the screen is held awake from mounting, not from the moment the video
  // appears.
  expect(p.keepAwake.activate).toHaveBeenCalledTimes(1);
  await shown();
  expect(p.keepAwake.deactivate).not.toHaveBeenCalled();
  p.unmount();
  expect(p.keepAwake.deactivate).toHaveBeenCalledTimes(1);
  // Both calls must carry the same tag, or the release would not match the hold.
  expect(p.keepAwake.deactivate.mock.calls[0][0]).toBe(p.keepAwake.activate.mock.calls[0][0]);
});

test('a lesson resumes where it stopped: the load reports that position; "Start over" plays from 0', async () => {
  const p = show({ resumeAt: 40 });
  await shown();
  expect(video().startPosition).toBe(40);
  // The watched position starts at max(40, 0) = 40, so the load reports [0, 40] with no progress
  // made.
  act(() => video().onLoad!({ duration: 300 }));
  await waitFor(() => expect(p.onView.mock.calls).toEqual([[0, 40]]));
  expect(screen.getByText('Resumed at 0:40')).toBeTruthy();
  // "Start over" changes the player's key, which makes a new fake; the count tells it from the old
  // one.
  const created = fakeVideo.created;
  fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
  await waitFor(() => expect(fakeVideo.created).toBe(created + 1));
  expect(video().startPosition).toBe(0);
  expect(screen.queryByTestId('lesson-resume')).toBeNull();
  // Starting over also set the watched position to 0, so the second load reports [0, 0].
  act(() => video().onLoad!({ duration: 300 }));
  await waitFor(() =>
    expect(p.onView.mock.calls).toEqual([
      [0, 40],
      [0, 0],
    ]),
  );
});

test('a lesson that starts at 0 offers no "Start over"', async () => {
  show();
  await shown();
  expect(video().startPosition).toBe(0);
  expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
});

test('the app or page going out of sight reports the view so far, each time; the player gone, nothing listens', async () => {
  const p = show();
  await shown();
  act(() => {
    video().onLoad!({ duration: 300 });
    video().onProgress!({ currentTime: 10 });
  });
  act(() => p.pageLifecycle.hide());
  act(() => video().onProgress!({ currentTime: 15 }));
  act(() => p.pageLifecycle.hide());
  expect(p.onView.mock.calls).toEqual([
    [0, 0],
    [0, 10],
    [0, 15],
  ]);
  // Leaving sends one more [0, 15], after the calls were compared; what matters here is that the
  // hide listener is gone.
  p.unmount();
  expect(p.pageLifecycle.listening).toBe(0);
});

// Both rows play the URL, not a downloaded copy, so the reason depends on the connection alone.
test.each`
  isConnected | reason
  ${true}     | ${"The video couldn't be loaded: our service may be down, or the video is missing."}
  ${false}    | ${"You're offline, and this lesson isn't downloaded to this device."}
`(
  'a video that cannot be played says why (connected: $isConnected), tries again and offers the next lesson',
  async ({ isConnected, reason }) => {
    // Silences the expected warning and counts it; restored at the end so later tests log
    // normally.
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const onNextLesson = jest.fn();
    const p = show({ onNextLesson }, fakeFileSystem(), isConnected);
    await shown();
    // Sets the position the retry uses: max(0, 20) = 20.
    act(() => video().onProgress!({ currentTime: 20 }));
    act(() => video().onError!(new Error('network')));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.getByText("This video can't be played right now.")).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next lesson' }));
    expect(onNextLesson).toHaveBeenCalledTimes(1);
    // Still on screen, as the "Next lesson" spy navigates nowhere and the failure view stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await shown();
    // the new try picks up where the failed one was
    expect(video().startPosition).toBe(20);
    // Neither try called `onLoad`, and the player is still mounted, so there was no view to
    // report.
    expect(p.onView).not.toHaveBeenCalled();
    warn.mockRestore();
  },
);
