/*
 * Plays lessons on the lesson screen with the real store and controllers, while the service, the
 * video player and the alert are fakes. `open` seeds the store, draws the screen and gathers
 * service calls, recorded views and keep-awake switches into one `calls` list, so that their order
 * can be checked. A test then acts as the video by calling the props kept in `fakeVideo`, once
 * `playerShown` has seen a player. Results are read from `calls`, from the tracked events among
 * the store's actions, and from `user_markings`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SettingsController } from '../../accounts/SettingsController';
import { EventTrackingController } from '../../analytics/EventTrackingController';
import { AppConfig } from '../../config/AppConfig';
import { MarkingsController } from '../../library/MarkingsController';
import { recordingStore } from '../../library/testSupport';
import { showAlert } from '../../platform/alert';
import { ActionTypes } from '../../store/actionTypes';
import {
  markingsRecord,
  seedState,
  signedIn as signedInRecord,
  type SavedRecord,
} from '../../store/testSupport';
import { renderScreen } from '../testSupport';
import { RawLessonView } from './RawLessonView';
import {
  fakeFileSystem,
  fakePageLifecycle,
  fakeVideo,
  lessonLibrary,
  video,
  vttUrl,
  webUrl,
} from './testSupport';
import { VideoDownloads } from '../../library/videoDownloads';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/videoPlayer', () => require('./testSupport').fakeVideoModule);
// `open` hands this same mock to the screen as a service, so a test can take the alert's buttons
// from its calls and press them.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/** The lesson screen for `id` with the real store and controllers; the service calls are recorded. */
function open(
  id: number,
  {
    signedIn = true,
    isConnected = true,
    settings = {} as SavedRecord['settings'],
    appConfig = AppConfig as object,
    watchedTo = undefined as number | undefined,
  } = {},
) {
  const store = recordingStore();
  // Seeded before the screen is drawn, so its first draw already has the lesson and the login. A
  // `null` spreads to nothing; `watchedTo: 40` with a login gives user 42 a watched lesson with
  // its progress at 40, and a guest's would go under 'anonymous'.
  seedState(store, {
    storeVersion: 1,
    settings,
    ...lessonLibrary(),
    ...(signedIn ? signedInRecord(42) : null),
    ...(watchedTo === undefined
      ? null
      : markingsRecord(signedIn ? 42 : 'anonymous', {
          watched: { [id]: true },
          lessonProgress: { [id]: watchedTo },
        })),
  });
  // One list for all the fakes: separate lists could not show that keep-awake was let go before
  // the next player took it.
  const calls: string[] = [];
  const fetcher = {
    fetchMarkings: jest.fn(),
    sendVideoView: jest.fn(async (videoId: number | null, start: number, stop: number) => {
      // The id here is the video's, which the library seeds as the lesson's plus 10000: lesson
      // 5001 is reported as "view 15001 0-0".
      calls.push(`view ${videoId} ${start}-${stop}`);
      return 'accepted' as const;
    }),
    setCompletedMarking: jest.fn(async (section: number, lesson: number, done: boolean) => {
      calls.push(`completed ${section} ${lesson} ${done}`);
      return 'accepted' as const;
    }),
  };
  const pageLifecycle = fakePageLifecycle();
  const keepAwake = {
    activate: jest.fn(() => calls.push('awake on')),
    deactivate: jest.fn(() => calls.push('awake off')),
  };
  const markingsController = new MarkingsController(fetcher as any, store);
  // Bound before the method is replaced, so the wrapper reaches the real one; looked up inside the
  // wrapper, it would be the wrapper calling itself without end.
  const recordView = markingsController.recordView.bind(markingsController);
  markingsController.recordView = (lessonId, start, stop) => {
    // Written before the real call, so the entry stands ahead of whatever that call adds to the
    // list.
    calls.push(`record ${String(lessonId)} ${stop}`);
    recordView(lessonId, start, stop);
  };
  const tracking = new EventTrackingController(store);
  // 'SplashScreen' is among the routes because the guest's "Sign in" button navigates there.
  const view = renderScreen(
    RawLessonView,
    { name: 'lesson', params: { id } },
    {
      store,
      isConnected,
      otherRoutes: ['SplashScreen'],
      services: {
        appConfig: appConfig as typeof AppConfig,
        eventTrackingController: tracking,
        markingsController,
        settingsController: new SettingsController(store, tracking),
        showAlert,
        fileSystem: fakeFileSystem(),
        videoDownloads: new VideoDownloads({} as never),
        keepAwake,
        pageLifecycle,
      },
    },
  );
  // Reads the properties from the dispatched actions in the order they were sent, so the real
  // event controller is tested along with the screen.
  const events = (name: string) =>
    store.actions
      .filter((a) => a.type === ActionTypes.TRACK_EVENT && (a.payload as any).name === name)
      .map((a) => (a.payload as any).properties);
  return { ...view, store, calls, events, pageLifecycle };
}

/**
 * `video()` throws until the fake player has stored its props in an effect, so tests wait for this
 * before they use it.
 */
const playerShown = () => waitFor(() => expect(fakeVideo.current).not.toBeNull());

// The mock is shared by the tests here, and the guest test reads the first call in its list, which
// must not be one left from an earlier test.
beforeEach(() => jest.mocked(showAlert).mockClear());

test('the lesson plays with its name and length; a load reports the view from 0 to 0 with its events', async () => {
  const s = open(5001);
  expect(screen.getByText('Lesson')).toBeTruthy();
  expect(screen.getByText('Commas and Clauses')).toBeTruthy();
  // 754 s is 12 * 60 + 34. The length comes from the library, so it shows before the video has
  // loaded.
  expect(screen.getByText('12:34')).toBeTruthy();
  await playerShown();
  expect(video().source).toBe(webUrl(5001));
  // Loaded twice so that the second report meets a lesson the first has already made watched.
  act(() => video().onLoad!({ duration: 754 }));
  act(() => video().onLoad!({ duration: 754 }));
  await waitFor(() =>
    expect(s.calls.filter((c) => c.startsWith('view'))).toEqual([
      'view 15001 0-0',
      'view 15001 0-0',
    ]),
  );
  expect(s.store.getState().user_markings['42'].lessonProgress).toEqual({ 5001: 0 });
  // first time only before the first view is recorded
  expect(s.events('Lesson Watch').map((p) => p['Is First Time'])).toEqual([true, false]);
  // `onView` passes the tracker only the lesson id and `isFirstTime`, and these are the values the
  // other properties then take.
  expect(s.events('Lesson Watch')[0]).toMatchObject({
    'Lesson Id': 5001,
    'Parent Exam Section Id': 'none',
    'Row Index': null,
  });
  expect(s.events('Content View').map((p) => [p['Content Type'], p['Is First Time']])).toEqual([
    ['lesson', true],
    ['lesson', false],
  ]);
});

test('a guest is asked to sign in before marking a lesson; nothing is recorded', async () => {
  const s = open(5001, { signedIn: false });
  expect(screen.getByTestId('guest-banner')).toBeTruthy();
  fireEvent.press(screen.getByTestId('completion-status-button'));
  expect(showAlert).toHaveBeenCalledWith(
    'Account Needed',
    'Log in or create a free Quorvel account to mark your lesson progress',
    [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Sign in' })],
  );
  // A guest's tap ends in the alert without reaching `setCompletionStatus`, so the store, from
  // which the button is drawn, has not changed.
  expect(screen.getByTestId('completion-status-button').props.accessibilityState).toMatchObject({
    checked: false,
  });
  expect(s.calls.filter((c) => c.startsWith('completed'))).toEqual([]);
  expect(s.events('Lesson Marked Complete')).toEqual([]);
  // a guest's views are not recorded either, but their events are sent
  await playerShown();
  act(() => video().onLoad!({ duration: 754 }));
  await waitFor(() =>
    expect(s.events('Lesson Watch').map((p) => p['Is First Time'])).toEqual([true]),
  );
  // Checked after the event has arrived: `onView` calls `recordView` before it tracks, so the
  // recording has had its turn by now.
  expect(s.calls.filter((c) => c.startsWith('view'))).toEqual([]);
  // "Sign in" leads to the welcome screen
  const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
  // The second button is "Sign in"; its handler navigates, so it runs inside `act` to have the new
  // screen drawn before the next check.
  act(() => buttons![1].onPress!());
  expect(screen.getByText('SplashScreen undefined')).toBeTruthy();
});

test('on, off and on again: the marking follows, the first completion event is the first time, clearing sends none', async () => {
  const s = open(5002);
  const toggle = () => fireEvent.press(screen.getByTestId('completion-status-button'));
  const checked = () =>
    screen.getByTestId('completion-status-button').props.accessibilityState.checked;
  const sent = () => s.calls.filter((c) => c.startsWith('completed'));
  toggle();
  expect(checked()).toBe(true);
  // Each tap waits for its service call before the next one, so the three calls go out one by one,
  // unlike in the quick-tap test.
  await waitFor(() => expect(sent()).toHaveLength(1));
  toggle();
  expect(checked()).toBe(false);
  await waitFor(() => expect(sent()).toHaveLength(2));
  toggle();
  await waitFor(() =>
    expect(sent()).toEqual([
      'completed 101 5002 true',
      'completed 101 5002 false',
      'completed 101 5002 true',
    ]),
  );
  // Three taps give two events, as clearing sends none. The second is no longer a first time,
  // although the marking was off in between.
  expect(s.events('Lesson Marked Complete').map((p) => p['Is First Time'])).toEqual([true, false]);
});

test('quick taps: the service is left with the last of them', async () => {
  const s = open(5002);
  const toggle = () => fireEvent.press(screen.getByTestId('completion-status-button'));
  toggle();
  toggle();
  toggle();
  toggle();
  // Four taps from an unmarked lesson go true, false, true, false. Only the last call is checked,
  // which leaves open how many of the earlier ones are sent.
  await waitFor(() =>
    expect(s.calls.filter((c) => c.startsWith('completed')).at(-1)).toBe(
      'completed 101 5002 false',
    ),
  );
  // A cleared marking stays in the store as `false` under its lesson; the key is not removed.
  expect(s.store.getState().user_markings['42'].completed).toEqual({ 5002: false });
});

test('the next lesson takes this screen; the old player reports and lets go of keep-awake before the new one takes it', async () => {
  const s = open(5002);
  await playerShown();
  // The progress to 40 s is not recorded at once: the entry "record 5002 40" comes when the player
  // is taken down.
  act(() => {
    video().onLoad!({ duration: 754 });
    video().onProgress!({ currentTime: 40 });
  });
  // the next lesson is in the next group: 5011 has no video, so 5012
  fireEvent.press(screen.getByText('Next: Concision'));
  expect(screen.getByText('Concision')).toBeTruthy();
  await waitFor(() => expect(video().source).toBe(webUrl(5012)));
  // the old lesson's view is recorded before the new player keeps the screen on
  expect(s.calls.filter((c) => !c.startsWith('view'))).toEqual([
    'awake on',
    'record 5002 0',
    'awake off',
    'record 5002 40',
    'awake on',
  ]);
  // Both views name the old lesson's video, although the route already names 5012 when the second
  // is reported: the callbacks keep the id they were made with.
  await waitFor(() =>
    expect(s.calls.filter((c) => c.startsWith('view'))).toEqual([
      'view 15002 0-0',
      'view 15002 0-40',
    ]),
  );
  expect(s.store.getState().user_markings['42'].lessonProgress).toEqual({ 5002: 40 });
  // 5012 is the last lesson of the library, so `nextLesson` is null and there is no button.
  expect(screen.queryByText(/^Next:/)).toBeNull();
});

test('a lesson without a video shows the failure box with the support address; the rest still works', async () => {
  const s = open(5011);
  expect(screen.getByText('Oops! This lesson video failed to load.')).toBeTruthy();
  expect(
    screen.getByText(
      'Please try again and if this persists reach out to us at support@quorvel.example ♥\uFE0E.',
    ),
  ).toBeTruthy();
  expect(screen.queryByTestId('fake-video')).toBeNull();
  expect(screen.getByText('12:34')).toBeTruthy();
  fireEvent.press(screen.getByTestId('completion-status-button'));
  // The whole list is compared, unfiltered: without a player there is no keep-awake switch and no
  // view, so the completion is the sole entry.
  await waitFor(() => expect(s.calls).toEqual(['completed 101 5011 true']));
  expect(screen.getByTestId('completion-status-button').props.accessibilityState.checked).toBe(
    true,
  );
});

// Captions need both the user's setting and the build's flag. Only the last row gives a config of
// its own; the others fall back to `AppConfig` through the parameter's default.
test.each([
  [
    'captions on in the settings',
    { showVideoCaptions: true },
    { title: 'Captions', language: 'en', uri: vttUrl(5001) },
  ],
  ['captions off in the settings', { showVideoCaptions: false }, null],
  [
    'captions on in the settings but off in the build',
    { showVideoCaptions: true },
    null,
    { ...AppConfig, videoCaptions: false },
  ],
])('%s', async (_case, settings, captions, appConfig = AppConfig) => {
  open(5001, { settings, appConfig });
  await playerShown();
  expect(video().captions).toEqual(captions);
});

test('a speed change from the player is saved with its event; the player keeps drawing as it was until the lesson changes', async () => {
  const s = open(5001, { settings: { playbackRate: 1.25 } });
  await playerShown();
  expect(video().rate).toBe(1.25);
  act(() => video().onPlaybackRateChange!({ playbackRate: 1.5 }));
  expect(s.store.getState().settings.playbackRate).toBe(1.5);
  expect(s.events('Setting Change')).toEqual([{ Setting: 'playbackRate', 'New Value': 1.5 }]);
  // The event is dispatched before the setting itself changes.
  expect(s.store.actions.map((a) => a.type).slice(-2)).toEqual([
    ActionTypes.TRACK_EVENT,
    ActionTypes.CHANGE_PLAYBACK_RATE,
  ]);
  expect(video().rate).toBe(1.25);
  // Completion is one of the values `sameLessonScreen` compares, so this press redraws the screen,
  // and the redraw brings the waiting 1.5 along.
  fireEvent.press(screen.getByTestId('completion-status-button'));
  expect(video().rate).toBe(1.5);
});

test('offline, the notice stands above the video', async () => {
  // The counter runs on through the tests and is not set back, so the test counts from its present
  // value.
  const created = fakeVideo.created;
  const s = open(5001, { isConnected: false });
  expect(screen.getByTestId('lesson-offline-notice')).toHaveTextContent('No Internet Connection');
  await playerShown();
  s.setConnected(true);
  expect(screen.queryByTestId('lesson-offline-notice')).toBeNull();
  // the player stays as it was
  expect(fakeVideo.created).toBe(created + 1);
});

// With 754 s the resume window runs from 5 s to just under 744 s: 40 lies inside, 3 is too early
// and 748 too close to the end.
test.each`
  watchedTo | startsAt
  ${40}     | ${40}
  ${3}      | ${0}
  ${748}    | ${0}
`(
  'a lesson watched to $watchedTo s of 754 starts at $startsAt; opened and left at once, it keeps its place',
  async ({ watchedTo, startsAt }) => {
    const s = open(5001, { watchedTo });
    await playerShown();
    expect(video().startPosition).toBe(startsAt);
    act(() => video().onLoad!({ duration: 754 }));
    s.unmount();
    // For 3 and 748 the video starts at 0, yet the stored place must survive: opening a lesson and
    // leaving at once is not a new viewing position.
    const stored = s.store.getState().user_markings['42'].lessonProgress[5001];
    expect(stored).toBe(watchedTo);
  },
);
