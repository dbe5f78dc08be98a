/*
 * Renders the Study tab against a restored store and fake services, then checks what is drawn,
 * which actions reach the store and which services are called. The fake library's `fetch` never
 * touches the store, so a load only starts or ends when a test seeds that state with `loadLibrary`
 * or `libraryLoad`. Most tests therefore seed the store, call `show`, press something and read the
 * screen or the store again. The `Alert.alert` stub is shared by the whole file and its recorded
 * calls are cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, Image, Modal, StyleSheet } from 'react-native';

import { FREE_ACCOUNT_TITLE } from '../../accounts/freeAccountPrompt';
import { Colors } from '../../components/theme/Colors';
import { AppConfig } from '../../config/AppConfig';
import { setLogSinks } from '../../lib/log';
import { urlOpener } from '../../platform/urlOpener';
import { ActionTypes } from '../../store/actionTypes';
import { loadStatus, seedState, signedIn as signedInRecord } from '../../store/testSupport';
import type { PracticeSection, Store } from '../../store/types';
import { renderView, restoredStore as restored } from '../testSupport';
import * as cardModule from './ExamSectionCard';
import { RawStudyTabView } from './RawStudyTabView';
import { loadLibrary, studyServices, watch, type SectionSeed } from './testSupport';

/**
 * No dialog is drawn, so nothing presses its buttons; a test that needs an answer calls the
 * `onPress` of the recorded button itself.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// Clears the calls but keeps the stub. Without it, `alert.mock.calls[0]` and
// `not.toHaveBeenCalled()` below would see the alerts of earlier tests.
afterEach(() => alert.mockClear());

/**
 * The default library is built anew on every call, so `fetch` counts start at 0 in each test.
 * Passing `undefined` also selects it, which lets a caller give only `more`; those entries are
 * spread last and win over `libraryController`.
 */
function show(store: Store, library = { fetch: jest.fn(async () => undefined) }, more = {}) {
  renderView(<RawStudyTabView />, {
    store,
    services: studyServices(store, { libraryController: library, ...more }),
  });
  return library;
}

/**
 * Neither section has groups, which is enough for the list to count as loaded and for the cards to
 * be found by name.
 */
const loaded = (store: Store) =>
  loadLibrary(store, [
    { id: 101, name: 'English' },
    { id: 102, name: 'Math' },
  ]);

/** The library's load is under way, or has failed, while the tab is shown. */
const libraryLoad = (store: Store, status: 'loading' | 'error') =>
  act(() => seedState(store, loadStatus('content', status)));

test('with no library yet it starts a load at once and shows the error view until one succeeds', () => {
  const store = restored();
  const library = show(store);
  // This call comes from the effect that runs when the tab mounts. The stub resolves without
  // storing anything, so the error view stays until the sections are seeded.
  expect(library.fetch).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('content-error-view')).toBeTruthy();
  loaded(store);
  expect(screen.queryByTestId('content-error-view')).toBeNull();
  expect(screen.getByLabelText('English')).toBeTruthy();
  expect(screen.getByLabelText('Math')).toBeTruthy();
});

test('a failed reload after a success keeps the sections under a bar that offers "Try Again"', () => {
  const store = restored();
  const library = show(store);
  loaded(store);
  expect(screen.queryByTestId('reload-failed-bar')).toBeNull();
  libraryLoad(store, 'error');
  expect(screen.getByLabelText('English')).toBeTruthy();
  expect(screen.getByText('Video Lessons')).toBeTruthy();
  expect(screen.queryByTestId('content-error-view')).toBeNull();
  expect(screen.getByText(/The library could not be reloaded/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  // One call from the mount, which found no library, and one from "Try Again".
  expect(library.fetch).toHaveBeenCalledTimes(2);
  loaded(store);
  expect(screen.queryByTestId('reload-failed-bar')).toBeNull();
});

test('a first load that fails shows the content error view', () => {
  const store = restored();
  show(store);
  // The status is the same as in the test above, but there is no section list, so the full error
  // view is drawn instead of the bar.
  libraryLoad(store, 'error');
  expect(screen.getByTestId('content-error-view')).toBeTruthy();
  expect(screen.queryByTestId('reload-failed-bar')).toBeNull();
});

test('a library already in the state, or a load under way, starts no load', () => {
  // An empty list still counts as a loaded library; what prevents the load is that the list is
  // there, not that it has entries.
  const withList = restored({ storeVersion: 1, exam_section_list: [], exam_sections: {} });
  expect(show(withList).fetch).not.toHaveBeenCalled();
  const loading = restored({ storeVersion: 1, ...loadStatus('content', 'loading') });
  expect(show(loading).fetch).not.toHaveBeenCalled();
});

/**
 * Five lessons with consecutive ids from `base` and lengths 600, 700, 800, 900 and 1000, 4000
 * seconds together.
 */
const five = (base: number) =>
  Array.from({ length: 5 }, (_, i) => ({ id: base + i, length: 600 + 100 * i }));

/**
 * Ten lessons, ids 10 to 14 and 20 to 24. At 4 points for a lesson watched to the end, the
 * potential progress is 40.
 */
const writing: SectionSeed = {
  id: 105,
  name: 'Writing',
  groups: [
    { id: 1, name: 'Essay', lessons: five(10) },
    { id: 2, name: 'Planning', lessons: five(20) },
  ],
};
/**
 * Section 102 has no prompts but is still offered: it gets a card that can be tapped, only without
 * a question count.
 */
const practice: PracticeSection[] = [
  { id: 101, prompts_available: 250 },
  { id: 102, prompts_available: 0 },
];

/**
 * Every card uses the same inner test ids, so a lookup has to be scoped to one section's card.
 */
const card = (id: number) => within(screen.getByTestId(`study-section-${id}`));
/**
 * The style is flattened first because it may be an array of styles, where `flexGrow` could not be
 * read directly.
 */
const flexOf = (testID: string, scope = screen) =>
  StyleSheet.flatten(scope.getByTestId(testID).props.style).flexGrow;

test('a section card: videos, total time, the bar filled by progress over potential, the rounded percentage', () => {
  const store = restored();
  loadLibrary(store, [writing, { id: 101, name: 'English' }]);
  // 13 of a potential 40: three lessons watched to the end (4 each), one a quarter in (1)
  for (const id of [10, 11, 12]) watch(store, id, 10000);
  // 200 of lesson 20's 600 seconds is a third, past the first quarter but short of half, so it
  // adds 1 to 3 × 4 and makes 13. The lesson also counts as watched, hence "4 of 10" in the label
  // below.
  watch(store, 20, 200);
  show(store);

  expect(card(105).getByTestId('section-card-videos').props.children).toBe('10');
  // 2 × (600 + 700 + 800 + 900 + 1000) seconds
  expect(card(105).getByTestId('section-card-time').props.children).toBe('2h 13m');
  // 13 × 100 / 40 is 32.5, and a half rounds up to 33. The bar below uses the unrounded 0.325, so
  // the two are checked separately.
  expect(card(105).getByTestId('section-card-percent').props.children).toBe('33%');
  expect(flexOf('section-card-bar-fill', card(105) as never)).toBeCloseTo(0.325, 10);
  expect(screen.getByLabelText('Writing, 4 of 10 videos watched')).toBeTruthy();

  // a section whose groups are not loaded: no count, no time, a grey bar, no percentage
  expect(card(101).getByTestId('section-card-videos').props.children).toBe('');
  expect(card(101).getByTestId('section-card-time').props.children).toBe('-:--');
  expect(card(101).getByTestId('section-card-percent').props.children).toBe('');
  // Both parts of the bar get the same grey, so no boundary shows that could be read as progress.
  const fill = StyleSheet.flatten(card(101).getByTestId('section-card-bar-fill').props.style);
  const rest = StyleSheet.flatten(card(101).getByTestId('section-card-bar-rest').props.style);
  expect([fill.backgroundColor, rest.backgroundColor]).toEqual([
    Colors.grayLight3,
    Colors.grayLight3,
  ]);
});

test('a section without a configured thumbnail has no card and nothing to tap', () => {
  const store = restored();
  // Section 7 is in the library like the other one; the missing thumbnail alone keeps its card
  // away.
  loadLibrary(store, [writing, { id: 7, name: 'Unconfigured' }]);
  show(store);
  expect(screen.getByTestId('study-section-105')).toBeTruthy();
  expect(screen.queryByTestId('study-section-7')).toBeNull();
  expect(screen.queryByLabelText('Unconfigured')).toBeNull();
});

test('practice cards show only while online, for the sessions the service offers', () => {
  const store = restored();
  loadLibrary(store, [writing], practice);
  // `show` returns the library, so this test renders by itself to get hold of `setConnected`.
  const view = renderView(<RawStudyTabView />, { store, services: studyServices(store) });
  expect(screen.getByText('Practice Questions')).toBeTruthy();
  expect(screen.getByTestId('practice-card-101')).toBeTruthy();
  expect(screen.getByText('250 questions')).toBeTruthy();
  expect(screen.getByTestId('practice-card-102')).toBeTruthy();
  expect(screen.queryByTestId('practice-card-103')).toBeNull();

  // Going offline removes only the practice header and its cards; the video lessons don't depend
  // on the connection.
  view.setConnected(false);
  expect(screen.queryByText('Practice Questions')).toBeNull();
  expect(screen.queryByTestId('practice-card-101')).toBeNull();
  expect(screen.getByText('Video Lessons')).toBeTruthy();
  expect(screen.getByTestId('study-section-105')).toBeTruthy();
  view.setConnected(true);
  expect(screen.getByText('Practice Questions')).toBeTruthy();
});

test('a configuration without practice sessions shows no practice header, also online', () => {
  const store = restored();
  loadLibrary(store, [writing], practice);
  show(store, undefined, { appConfig: { ...AppConfig, practiceSessions: [] } });
  expect(screen.queryByText('Practice Questions')).toBeNull();
  expect(screen.getByText('Video Lessons')).toBeTruthy();
});

/**
 * User 42 is signed in, which is why the tests below look under `user_markings[42]`.
 */
const signedIn = () => restored(signedInRecord(42));

/**
 * Works only on a store that went through `recording`, which adds the `actions` array.
 */
const tracked = (store: Store) => (store as any).actions as any[];

/**
 * Changes the given store in place and returns the same object. The original `dispatch` is taken
 * before it is replaced, otherwise the wrapper would call itself without end. Wrap the store
 * before rendering, so that the tab dispatches through the recorder.
 */
function recording(store: Store): Store {
  const actions: any[] = [];
  const dispatch = store.dispatch;
  return Object.assign(store, {
    actions,
    dispatch: (action: any) => {
      actions.push(action);
      return dispatch(action);
    },
  });
}

test('a guest tapping a practice card: the view is counted and the practice marked, then the prompt', () => {
  const store = recording(restored());
  loadLibrary(store, [writing], practice);
  show(store);
  // Drops whatever the setup and the first draw recorded. The array is emptied in place because
  // the wrapper keeps pushing to this same one.
  tracked(store).length = 0;
  fireEvent.press(screen.getByTestId('practice-card-101'));
  // The order matters: the event reports whether this is the first opening, and the marking then
  // changes that answer for the next tap.
  expect(tracked(store).map((a) => a.type)).toEqual([
    ActionTypes.TRACK_EVENT,
    ActionTypes.MARK_PRACTICE_OPENED,
  ]);
  expect(tracked(store)[0].payload).toMatchObject({
    name: 'Content View',
    properties: { 'Content Type': 'practice', 'Content Id': 101, 'Is First Time': true },
  });
  // Without an auth token the tab prompts and returns before it stores a start address, so the
  // modal is never drawn.
  expect(alert).toHaveBeenCalledWith(FREE_ACCOUNT_TITLE, expect.any(String), expect.any(Array));
  expect(screen.queryByTestId('study-practice-web-view')).toBeNull();

  // the second time is not a first time
  fireEvent.press(screen.getByTestId('practice-card-101'));
  // Index 2 is the event of the second tap, as the first tap recorded indexes 0 and 1.
  expect(tracked(store)[2].payload.properties['Is First Time']).toBe(false);
});

test('a signed-in tap opens the practice modal on a fresh signed-in page; "×" closes it', () => {
  const store = signedIn();
  loadLibrary(store, [writing], practice);
  show(store);
  // the tab is drawn without the modal, which comes with its first opening
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('practice-card-102'));
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByText('Practice Math')).toBeTruthy();
  const web = screen.getByTestId('study-practice-web-view');
  // The start page is a login address that carries the user and the page to go on to. Parsing it
  // compares the decoded values, so the escaping of `return_to` doesn't matter here.
  const url = new URL(web.props.source.uri);
  expect(url.pathname).toBe('/login');
  expect(url.searchParams.get('user_id')).toBe('42');
  expect(url.searchParams.get('return_to')).toBe(
    '/exam_sections/102/practice_sessions/start?from=prep_app',
  );
  expect(store.getState().user_markings[42].browserExamSectionPracticeOpened).toEqual({
    102: true,
  });
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('study-practice-web-view')).toBeNull();
});

test('the practice modal stays open through background loads, its page not loaded again, until "×" or the back action', () => {
  const store = signedIn();
  loadLibrary(store, [writing], practice);
  show(store);
  fireEvent.press(screen.getByTestId('practice-card-102'));
  const page = screen.getByTestId('study-practice-web-view');
  // Plays a whole background load: it is first under way, then ends with an error or with the
  // sections stored again.
  const end = (failed: boolean) => {
    libraryLoad(store, 'loading');
    if (failed) libraryLoad(store, 'error');
    else loadLibrary(store, [writing], practice);
  };

  end(true);
  // the content behind it says the reload failed; the session goes on
  expect(screen.getByTestId('reload-failed-bar')).toBeTruthy();
  // `toBe` compares the instance itself. If the modal had been mounted again, an equal looking but
  // different page would be found here.
  expect(screen.getByTestId('study-practice-web-view')).toBe(page);
  end(false);
  expect(screen.getByTestId('study-section-105')).toBeTruthy();
  expect(screen.getByTestId('study-practice-web-view')).toBe(page);

  fireEvent.press(screen.getByLabelText('Close'));
  // After "×" the tab still keeps the last address, so a failed and a successful load must not
  // bring the page back.
  end(true);
  end(false);
  expect(screen.queryByTestId('study-practice-web-view')).toBeNull();

  fireEvent.press(screen.getByTestId('practice-card-101'));
  expect(screen.getByText('Practice English')).toBeTruthy();
  // `onRequestClose` is what the platform calls for the back action. It sets state, so the direct
  // call needs `act`.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByTestId('study-practice-web-view')).toBeNull();
});

test('a session with its own address asks first and leaves the app on "Continue", marking nothing', () => {
  const store = signedIn();
  loadLibrary(store, [writing], practice);
  // Section 101 is among the offered ones, so this session gets a card. Its `practiceUrl` is what
  // sends the tap to the question instead of the modal.
  const sessions = [
    {
      name: 'Outside',
      examSectionId: 101,
      icon: AppConfig.practiceSessions[0].icon,
      practiceUrl: 'https://practice.test/start',
      alertText: 'This opens in your browser.',
    },
  ];
  const openURL = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(undefined);
  show(store, undefined, { appConfig: { ...AppConfig, practiceSessions: sessions } });
  fireEvent.press(screen.getByTestId('practice-card-101'));
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message, buttons!.map((b) => b.text)]).toEqual([
    'Practice Outside',
    'This opens in your browser.',
    ['Cancel', 'Continue'],
  ]);
  // it can be dismissed without choosing (Android's tap outside, its back action)
  expect(options).toMatchObject({ cancelable: true });
  // "Continue" is the second button, as the order checked above confirms.
  buttons![1].onPress!();
  expect(openURL).toHaveBeenCalledWith('https://practice.test/start');
  // The signed-in user's markings stay empty, unlike after a tap that opens the modal.
  expect(store.getState().user_markings[42].browserExamSectionPracticeOpened).toEqual({});
  expect(screen.queryByTestId('study-practice-web-view')).toBeNull();
});

test('a thumbnail that fails to load leaves its card in place, with a warning', () => {
  const store = restored();
  loadLibrary(store, [writing]);
  const lines: string[] = [];
  // Collects only warnings. The returned function ends the capture and is called before the
  // expectations, so a failing one can't leave this sink in place for later tests.
  const restore = setLogSinks([(level, text) => level === 'warn' && lines.push(text)]);
  show(store);
  const image = within(screen.getByTestId('study-section-105')).UNSAFE_getByType(Image);
  fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
  restore();
  expect(lines).toContain('The thumbnail of exam section 105 could not be loaded');
  expect(card(105).getByTestId('section-card-videos').props.children).toBe('10');
  // Only the image goes; the card and its texts, such as the count of 10, remain.
  expect(within(screen.getByTestId('study-section-105')).UNSAFE_queryAllByType(Image)).toHaveLength(
    0,
  );
});

test('a tap on a section card opens "StudySection" for that section', async () => {
  const store = restored();
  loadLibrary(store, [writing, { id: 101, name: 'English' }]);
  renderView(<RawStudyTabView />, {
    store,
    services: studyServices(store),
    route: { name: 'StudyTab' },
    otherRoutes: ['StudySection'],
  });
  // Lookups here wait, because the tab sits in a navigator and the tap navigates in a later task,
  // not during the press.
  fireEvent.press(await screen.findByTestId('study-section-101'));
  expect(await screen.findByText('StudySection {"examSectionId":101}')).toBeTruthy();
});

test('"Sync" in the header loads the library again', () => {
  const store = restored();
  loadLibrary(store, [writing]);
  const library = show(store);
  // The library was stored before the render, so the mount loads nothing and the single call below
  // can only come from "Sync".
  expect(library.fetch).not.toHaveBeenCalled();
  const sync = screen.getByTestId('navigation-bar-action');
  expect(sync.props.accessibilityLabel).toBe('Sync');
  fireEvent.press(sync);
  expect(library.fetch).toHaveBeenCalledTimes(1);
});

test('every press on the Study tab button asks for a rating, also while the tab is shown', async () => {
  // Uses the real tab navigator, even if a mock is registered, since its button has to send the
  // tab press that the screen listens for.
  const { createBottomTabNavigator } = jest.requireActual('@react-navigation/bottom-tabs');
  const Tab = createBottomTabNavigator();
  const store = restored();
  loadLibrary(store, [writing]);
  const askForRating = jest.fn(async () => undefined);
  renderView(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Study" component={RawStudyTabView} />
    </Tab.Navigator>,
    { store, services: studyServices(store, { ratingsController: { askForRating } }) },
  );
  await screen.findByTestId('study-tab');
  const button = screen.getByRole('button', { name: /Study/ });
  fireEvent.press(button);
  fireEvent.press(button);
  // Lets pending promises settle before the calls are counted.
  await act(async () => undefined);
  // Study is the only tab and already shown, so both presses hit the focused tab. Exactly 2 also
  // means that showing it asks for nothing.
  expect(askForRating).toHaveBeenCalledTimes(2);
});

test("a load's start and end draw no card again; a new count in one section draws only its card", () => {
  const store = restored();
  loadLibrary(store, [
    writing,
    { id: 101, name: 'English', groups: [{ id: 3, name: 'Reading', lessons: five(30) }] },
  ]);
  show(store);
  // Set up after the first draw, so only later draws are counted. The spy still calls the real
  // component.
  const drawn = jest.spyOn(cardModule, 'ExamSectionCard');
  const drawnIds = () => drawn.mock.calls.map(([props]) => props.summary.id);

  libraryLoad(store, 'loading');
  // Only the load status changes and the section list stays the same, so no card has a reason to
  // be drawn.
  act(() => seedState(store, loadStatus('content', 'success')));
  expect(drawnIds()).toEqual([]);

  // Lesson 30 is the first of English's group "Reading"; Writing has no lesson with that id.
  watch(store, 30, 10000);
  // English's card only
  expect(drawnIds().length).toBeGreaterThan(0);
  // Compared as a set, because how often the one card is drawn is left open.
  expect(new Set(drawnIds())).toEqual(new Set([101]));
  expect(screen.getByLabelText('English, 1 of 5 videos watched')).toBeTruthy();
  drawn.mockRestore();
});
