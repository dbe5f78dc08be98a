/*
 * Draws the profile tab over a real store and real user, session, settings, ratings and library
 * controllers, while the service, the files, the alerts, navigation and link opening are faked. A
 * test calls show() with the state to restore, presses rows found by test id or role, then checks
 * the store, the redrawn texts and the calls the fakes received. The alert, navigation and link
 * mocks are shared by all the tests, so their calls are cleared before each one. Log out is
 * followed on a fake clock, and account deletion through async act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { LOGOUT_DELAY_MS } from '../../accounts/SessionController';
import { SettingsController } from '../../accounts/SettingsController';
import { UserController } from '../../accounts/UserController';
import { RatingsController } from '../../analytics/RatingsController';
import { LibraryController } from '../../library/LibraryController';
import { navigationRef } from '../../lib/navigationRef';
import { showAlert, type AlertButton } from '../../platform/alert';
import { urlOpener } from '../../platform/urlOpener';
import { realSession, renderView, restoredStore } from '../testSupport';
import { RawProfileTabView } from './RawProfileTabView';

// Jest lifts this above the imports, so the showAlert imported here is already the mock. It
// presses no button by itself: a dialog waits until a test answers it through lastAlert().
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * These do nothing but record, so a test tells where the screen would go from the calls alone. The
 * two are kept apart because reset replaces the whole stack and navigate does not.
 */
const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
const openURL = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(undefined);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  reset.mockClear();
  navigate.mockClear();
  openURL.mockClear();
});

/**
 * The extra keys are spread last and not merged deeply: a user among them would replace the whole
 * user above.
 */
const signedIn = (email = 'student@example.com', extra: object = {}) => ({
  storeVersion: 1,
  user: { id: 7, api_auth_token: 'token-7', email, newlyCreated: false },
  ...extra,
});

/**
 * What a test may vary. Left out, the deletion succeeds, the build has captions and no video is
 * downloaded.
 */
interface Fakes {
  /**
   * A refusal by the service is a resolved value with error_messages; a lost connection is a
   * rejection.
   */
  deleteAccount?: () => Promise<unknown>;
  videoCaptions?: boolean;
  /** The downloaded videos in the caches directory, by name and size. */
  videos?: Record<string, number>;
}

/**
 * Restores the state, builds the controllers around that one store and draws the tab. With no
 * arguments the state holds no token, which gives the guest's view.
 */
function show(restored: object = {}, fakes: Fakes = {}) {
  const store = restoredStore(restored);
  const fetcher = {
    deleteAccount: jest.fn(fakes.deleteAccount ?? (async () => ({ deleted: true }))),
  };
  const tracking = { settingChanged: jest.fn() };
  // One map stands behind both readDir and unlink, so a deleted file is gone from the next
  // listing. unlink cuts the directory off the path to find the key: '/caches/a.mp4' becomes
  // 'a.mp4'.
  const videos = new Map(Object.entries(fakes.videos ?? {}));
  const fileSystem = {
    cachesDirectoryPath: '/caches',
    readDir: jest.fn(async () =>
      [...videos].map(([name, size]) => ({ name, path: `/caches/${name}`, size, isFile: true })),
    ),
    unlink: jest.fn(async (path: string) => void videos.delete(path.slice('/caches/'.length))),
    abandonedDownloads: jest.fn(async () => []),
  };
  const contents = { fetch: jest.fn(async () => undefined) };
  // the real library controller over the real store, its loads stubbed
  const library = new LibraryController({} as never, store);
  // Stubbed before the screen is drawn, so reloading or logging out only counts a call and loads
  // nothing.
  const libraryFetch = jest.spyOn(library, 'fetch').mockResolvedValue(undefined);
  // The screen and the session share this one controller, as they share the store.
  const userController = new UserController(fetcher as never, store);
  renderView(<RawProfileTabView />, {
    store,
    services: {
      appConfig: {
        name: 'ACT Prep',
        appVersion: '2.4.0',
        appBuild: '118',
        videoCaptions: fakes.videoCaptions ?? true,
      } as never,
      userController,
      sessionController: realSession(store, { users: userController, library, contents }),
      settingsController: new SettingsController(store, tracking),
      ratingsController: new RatingsController(store, { requestReview: jest.fn() }),
      libraryController: library,
      showAlert,
      urlOpener,
      fileSystem,
      mixpanelApi: { trackWithProperties: jest.fn(async () => undefined) },
    },
  });
  return { store, fetcher, tracking, contents, libraryFetch, fileSystem };
}

/**
 * Gives null for a missing row, so absence can be checked; rowText throws instead.
 */
const row = (key: string) => screen.queryByTestId(`profile-${key}`);
/** The row's texts as read, nested texts in place. */
function rowText(key: string): string {
  // Walks the drawn tree depth first and joins the strings, so a label with a nested value reads
  // as one line, such as 'Test Date: March 2nd, 2025'.
  const read = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(read).join('');
  return read(screen.getByTestId(`profile-${key}`));
}

/** The buttons of the last alert shown, by text. */
function lastAlert() {
  // Reads the newest call at this moment, so it must be called again after a press that opens a
  // second alert. With no alert shown yet the destructuring below throws.
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons = []] = calls[calls.length - 1];
  // Runs the button's handler as a tap would and passes on what it returns. A text that no button
  // bears makes the test fail here.
  const press = (text: string) => buttons.find((b: AlertButton) => b.text === text)!.onPress!();
  return { title, message, buttons: buttons.map((b: AlertButton) => [b.text, b.style]), press };
}

describe('rows', () => {
  test("a guest sees the product, Log In, the video rows, contact and the footer, and no account's rows", () => {
    show();
    expect(rowText('plan')).toBe('Quorvel ACT Prep');
    expect(rowText('loginout')).toBe('Log In');
    for (const key of ['email', 'testDate', 'deleteAccount', 'staff']) expect(row(key)).toBeNull();
    for (const key of [
      'playbackSpeed',
      'showVideoCaptionsToggle',
      'reloadVideoData',
      'deleteOfflineVideos',
    ])
      expect(row(key)).not.toBeNull();
    expect(rowText('email-us')).toBe('Have a question? Email us! \u2709\uFE0F');
    // Compares the children themselves, so the footer must be one string and not several pieces
    // side by side.
    expect(screen.getByTestId('profile-footer').props.children).toBe(
      'Quorvel ACT Prep 2.4.0 (118)',
    );
    // the guest's header invites to sign up
    expect(screen.getByTestId('guest-banner')).toBeTruthy();
    // The role query throws on more than one match, so this also holds that a guest sees a single
    // button named exactly "Log In". Unlike log out, its reset comes at once.
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SplashScreen' }] });
  });

  // A stored text that is no date reads the same as none at all.
  test.each([
    [null, 'Test Date: Not Selected'],
    ['2025-03-02', 'Test Date: March 2nd, 2025'],
    ['not a day', 'Test Date: Not Selected'],
  ])('a signed-in student with the test date %p reads %p', (day, text) => {
    show(
      signedIn('student@example.com', {
        onboarding: { testDate: day, lastCompletedTimestamp: null },
      }),
    );
    expect(rowText('email')).toBe('student@example.com');
    expect(rowText('testDate')).toBe(text);
    expect(rowText('loginout')).toBe('Log Out');
    expect(row('deleteAccount')).not.toBeNull();
  });

  test('without captions in the build the captions row is absent', () => {
    show({}, { videoCaptions: false });
    expect(row('showVideoCaptionsToggle')).toBeNull();
    expect(row('playbackSpeed')).not.toBeNull();
  });
});

describe('log out', () => {
  // Done in a hook so that the real clock comes back even when the test fails.
  afterEach(() => jest.useRealTimers());

  test('switches the rows to the guest set at once, and 500 ms later returns to the welcome screen and loads the guest view', () => {
    // The fake clock must be in place before the press, or the delay would be set on the real one.
    jest.useFakeTimers();
    const { store, contents, libraryFetch } = show(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(store.getState().user.api_auth_token).toBeNull();
    expect(rowText('loginout')).toBe('Log In');
    expect(row('email')).toBeNull();
    // One millisecond short of the delay nothing may have happened yet; the single millisecond
    // further on sets off the reset and both loads. For 500 ms that is 499 and then 1.
    act(() => jest.advanceTimersByTime(LOGOUT_DELAY_MS - 1));
    expect(reset).not.toHaveBeenCalled();
    expect(contents.fetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SplashScreen' }] });
    expect(contents.fetch).toHaveBeenCalledTimes(1);
    expect(libraryFetch).toHaveBeenCalledTimes(1);
  });
});

describe('video settings', () => {
  // The last row shows the steps wrapping round, from 2 back to 0.5. The middle one starts from
  // 1.1 and goes to 1.5, not 1.25.
  test.each([
    [1, 1.25],
    [1.1, 1.5],
    [2, 0.5],
  ])(
    'the speed row at %p steps to %p, records the change and announces the new speed',
    (from, to) => {
      const { store, tracking } = show({ storeVersion: 1, settings: { playbackRate: from } });
      expect(screen.getByRole('button', { name: `Video Playback Speed: ${from}x` })).toBeTruthy();
      fireEvent.press(screen.getByTestId('profile-playbackSpeed'));
      expect(store.getState().settings.playbackRate).toBe(to);
      expect(tracking.settingChanged).toHaveBeenCalledWith('playbackRate', to);
      // Finding the row under its new name shows that it was redrawn from the store, not just that
      // the store changed.
      expect(screen.getByRole('button', { name: `Video Playback Speed: ${to}x` })).toBeTruthy();
    },
  );

  test('the captions switch shows the setting, changes it and records the change', () => {
    const { store, tracking } = show();
    const captions = screen.getByRole('switch', { name: 'Closed Captions' });
    expect(captions.props.value).toBe(false);
    // A switch reports its new value through this event, not through a press.
    fireEvent(captions, 'valueChange', true);
    expect(store.getState().settings.showVideoCaptions).toBe(true);
    expect(tracking.settingChanged).toHaveBeenCalledWith('showVideoCaptions', true);
    expect(screen.getByRole('switch', { name: 'Closed Captions' }).props.value).toBe(true);
  });

  test('"Reload Video Data" starts the library load', () => {
    const { libraryFetch } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Reload Video Data' }));
    // Exactly one call also shows that drawing the tab starts no load by itself.
    expect(libraryFetch).toHaveBeenCalledTimes(1);
  });
});

test('the contact row opens a new e-mail to the support address', () => {
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Have a question? Email us! \u2709\uFE0F' }));
  expect(openURL).toHaveBeenCalledWith('mailto:support@quorvel.example');
});

describe('delete account', () => {
  test('asks first; "Cancel" leaves everything as it was', () => {
    const { fetcher } = show(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    const alert = lastAlert();
    expect(alert.title).toBe('Delete Your Quorvel Account?');
    // The pattern leaves the site's name open and fixes the rest of the sentence.
    expect(alert.message).toMatch(
      /^This will permanently delete your Quorvel account and you will lose your progress both in the app and on .+\.$/,
    );
    expect(alert.buttons).toEqual([
      ['Cancel', 'cancel'],
      ['Delete Account', 'destructive'],
    ]);
    expect(fetcher.deleteAccount).not.toHaveBeenCalled();
  });

  test('"Delete Account" deletes it, signs out and shows the welcome screen above the tabs', async () => {
    const { store, fetcher } = show(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    // The async act waits for the chain of promises behind the button, so the sign-out and the
    // navigation are done before the checks.
    await act(async () => lastAlert().press('Delete Account'));
    expect(fetcher.deleteAccount).toHaveBeenCalledTimes(1);
    expect(store.getState().user.id).toBeNull();
    // Deletion opens the welcome screen over the tabs, whereas log out resets the stack to it.
    expect(navigate).toHaveBeenCalledWith('SplashScreen');
    expect(reset).not.toHaveBeenCalled();
  });

  test('with downloaded videos it asks whether they go too before the welcome screen', async () => {
    // The size is in bytes: 3,000,000 is shown as 3 MB in the question.
    const { fileSystem } = show(signedIn(), { videos: { 'a.mp4': 3_000_000 } });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    await act(async () => lastAlert().press('Delete Account'));
    expect(lastAlert().title).toBe('Also delete 1 downloaded video (3 MB)?');
    // The account is already dealt with here, but the way on waits for the answer about the
    // videos.
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => lastAlert().press('Delete Videos'));
    expect(fileSystem.unlink).toHaveBeenCalledWith('/caches/a.mp4');
    expect(navigate).toHaveBeenCalledWith('SplashScreen');
  });

  // The service's own words are shown when it gives some; a rejected request gets the app's
  // general text.
  test.each([
    [
      'the service refuses',
      async () => ({ error_messages: ['Please try again later.'] }),
      'Please try again later.',
    ],
    [
      'there is no connection',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Your account was not deleted. Please check your internet connection and try again.',
    ],
  ])(
    'when %s, an alert says so and the student stays signed in',
    async (_name, deleteAccount, message) => {
      const { store } = show(signedIn(), { deleteAccount });
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      await act(async () => lastAlert().press('Delete Account'));
      // Matches only the named fields, since lastAlert() also returns the buttons and the press
      // function.
      expect(lastAlert()).toMatchObject({ title: 'Could Not Delete Account', message });
      expect(store.getState().user).toMatchObject({ id: 7, api_auth_token: 'token-7' });
      expect(navigate).not.toHaveBeenCalled();
      expect(rowText('loginout')).toBe('Log Out');
    },
  );
});

describe('staff section', () => {
  // The domain is compared with its case: 'Quorvel.Example' does not open the section.
  test.each([
    ['tester@quorvel.example', true],
    ['tester@Quorvel.Example', false],
    ['tester@example.com', false],
  ])('%p sees the staff section: %p', (email, staff) => {
    show(signedIn(email));
    expect(row('staff') !== null).toBe(staff);
    if (staff) expect(screen.getByText('@quorvel.example')).toBeTruthy();
  });

  test('the loading-state row cycles the library status through none back to "success"', () => {
    const { store } = show(signedIn('tester@quorvel.example'));
    // a fresh restore leaves the library "empty"
    expect(rowText('setLoadingState')).toBe('Loading State: empty');
    fireEvent.press(screen.getByTestId('profile-setLoadingState'));
    expect(rowText('setLoadingState')).toBe('Loading State: invalid');
    // With no status in the store the row reads "invalid", so that step of the cycle is an absent
    // value and not a stored word.
    expect(store.getState().loading.content).toBeUndefined();
    fireEvent.press(screen.getByTestId('profile-setLoadingState'));
    expect(rowText('setLoadingState')).toBe('Loading State: success');
  });

  test('the rating rows show and reset the prompt state; the switch and clear rows act', () => {
    // Three days ahead, so a time reset to the present falls clearly below it: the new value must
    // lie from `before` up to, but not including, `later`.
    const later = Date.now() + 3 * 86400000;
    const { store, tracking } = show(
      signedIn('tester@quorvel.example', {
        settings: { ratedState: { timesAsked: 2, nextTime: later } },
        exam_section_list: [101],
      }),
    );
    expect(rowText('resetRatingTimesAsked')).toBe('[Reset] Rating Times Asked:2');
    fireEvent.press(screen.getByTestId('profile-resetRatingTimesAsked'));
    expect(store.getState().settings.ratedState.timesAsked).toBe(0);
    expect(rowText('resetRatingTimesAsked')).toBe('[Reset] Rating Times Asked:0');

    const before = Date.now();
    fireEvent.press(screen.getByTestId('profile-resetRatingNextTime'));
    const { nextTime } = store.getState().settings.ratedState;
    expect(nextTime).toBeGreaterThanOrEqual(before);
    expect(nextTime).toBeLessThan(later);
    // The time depends on the clock, so only its form is checked, as in '3/2/25 9:05AM'.
    expect(rowText('resetRatingNextTime')).toMatch(
      /^\[Reset\] Rating Next Time:\d{1,2}\/\d{1,2}\/\d\d \d{1,2}:\d\d(AM|PM)$/,
    );

    fireEvent(screen.getByRole('switch', { name: 'Show Section Progress' }), 'valueChange', true);
    expect(store.getState().settings.showSectionProgressTest).toBe(true);
    expect(tracking.settingChanged).toHaveBeenCalledWith('showSectionProgressTest', true);

    // The restored list held one section, so null here comes from the press and not from the
    // starting state.
    fireEvent.press(screen.getByTestId('profile-clearLibraryData'));
    expect(store.getState().exam_section_list).toBeNull();
  });
});
