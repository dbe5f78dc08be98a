/*
 * Renders the Home tab against a real store and mocked services, and checks what it loads, draws
 * and reacts to. The mocked fetch never changes the store, so a test first mounts the view and
 * then seeds a load status, a feed or a profile to play the part of a finished request. Those
 * seeds run inside `act`, so the view has rendered again before the next expectation. The cases go
 * from loading and errors, through feeds that can be drawn only in part, to sections, cards, the
 * exam-version switcher and the rating request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import {
  feedRecord,
  loadStatus,
  seedState,
  signedIn as signedInRecord,
  type SavedRecord,
} from '../../store/testSupport';
import type { ContentGroup, ContentItem, FeedSection, Store } from '../../store/types';
import { renderView, restoredStore } from '../testSupport';
import { RawForYouTabView } from './RawForYouTabView';

// Replaced for the whole file by a function that does nothing, so no test reaches the native
// dialog.
jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * `extra` is spread last, so a key it shares with the signed-in record replaces that value whole
 * instead of merging into it.
 */
const signedIn = (extra: SavedRecord = {}) => restoredStore({ ...signedInRecord(7), ...extra });

const card = (name: string, extra: Partial<ContentItem> = {}): ContentItem => ({
  name,
  color: '#E040D2',
  image: { uri: 'https://cdn.example/a.png', width: 118, height: 80 },
  action: { type: 'link', target: 'https://www.act.org/' },
  ...extra,
});

/**
 * `services` is spread last and can replace a default. The returned `contents` is the mock made
 * here, so its call count means something only while a test leaves `contentsController` alone.
 */
function show(store: Store, services: object = {}) {
  const contents = { fetch: jest.fn(async () => undefined) };
  const view = renderView(<RawForYouTabView />, {
    store,
    services: {
      appConfig: AppConfig,
      contentsController: contents,
      ratingsController: { askForRating: jest.fn(async () => undefined) },
      deviceInfo: { isTablet: false },
      ...services,
    },
  });
  return { ...view, contents };
}

/** The feed's load ends with these sections, as its controller leaves them. */
const loadFeed = (store: Store, feed: FeedSection[]) =>
  act(() => seedState(store, feedRecord(feed)));

/**
 * Sets the status by hand, since the mocked fetch resolves without reporting any progress to the
 * store.
 */
const feedLoad = (store: Store, status: 'loading' | 'error') =>
  act(() => seedState(store, loadStatus('home_content', status)));

describe('the automatic load and the error view', () => {
  test('a signed-in user with an empty feed loads it once; a failure shows only the error view', () => {
    const store = signedIn();
    // Signed in, no feed, and no load running or failed: all the conditions of the mount effect
    // hold, which gives the first fetch. The second comes from Try Again.
    const view = show(store);
    expect(view.contents.fetch).toHaveBeenCalledTimes(1);
    feedLoad(store, 'error');
    expect(screen.getByTestId('content-error-view')).toBeTruthy();
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    fireEvent.press(screen.getByText('Try Again'));
    expect(view.contents.fetch).toHaveBeenCalledTimes(2);
    // The feed is still empty here. Leaving the error status is enough to bring back the normal
    // screen with its list, before any section has arrived.
    feedLoad(store, 'loading');
    expect(screen.queryByTestId('content-error-view')).toBeNull();
    expect(screen.getByTestId('home-feed')).toBeTruthy();
  });

  test('an earlier feed still in the state shows after a failed reload', () => {
    // The stored feed matters twice: it stops the automatic load at mount, and it keeps the error
    // view away later, because that view needs an empty feed as well as a failed load.
    const store = signedIn({ contents: [{ name: 'Kept', layout: 'rows', contents: [card('A')] }] });
    const view = show(store);
    expect(view.contents.fetch).not.toHaveBeenCalled();
    feedLoad(store, 'error');
    expect(screen.queryByTestId('content-error-view')).toBeNull();
    expect(screen.getByText('Kept')).toBeTruthy();
  });

  // Each row breaks one condition of the automatic load: being signed in, no load running, no load
  // failed. The stores are built with the table, before the tests run, and each row has its own.
  test.each([
    ['a guest', restoredStore()],
    ['a load under way', signedIn(loadStatus('home_content', 'loading'))],
    ['a failed last load', signedIn(loadStatus('home_content', 'error'))],
  ])('%s: no automatic load', (_case, store) => {
    expect(show(store).contents.fetch).not.toHaveBeenCalled();
  });

  // The error view is for signed-in users only, so a guest with the same failed status and empty
  // feed keeps the header and its title.
  test('a guest whose load failed sees the normal screen', () => {
    const store = restoredStore();
    show(store);
    feedLoad(store, 'error');
    expect(screen.queryByTestId('content-error-view')).toBeNull();
    expect(screen.getByText('Quorvel ACT')).toBeTruthy();
  });
});

describe('what a feed the screen cannot draw all of shows', () => {
  const good: FeedSection = { name: 'Still here', layout: 'rows', contents: [card('Good card')] };

  // Both rows end in the default branch of `SectionContents`. "carousel" is unknown there, and so
  // is "list", which has a meaning only for a section that has groups.
  test.each([
    ['an unknown layout', { name: 'Odd', layout: 'carousel', contents: [card('Hidden')] }],
    [
      'a list layout without groups',
      { name: 'No groups', layout: 'list', contents: [card('Hidden')] },
    ],
  ])('a section with %s draws no cards; the rest shows', (_case, odd: FeedSection) => {
    const store = restoredStore();
    show(store);
    loadFeed(store, [odd, good]);
    expect(screen.getByText('Good card')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  test.each([
    ['without an image', card('No picture', { image: undefined })],
    ['with an unknown action type', card('Odd action', { action: { type: 'quiz' } })],
    ['without a colour of its own', card('Plain', { color: undefined })],
  ])('a card %s is drawn, readable', (_case, item) => {
    // The section gets no name, so the text found below can come only from the card itself.
    const store = restoredStore();
    show(store);
    loadFeed(store, [{ layout: 'columns', contents: [item] }]);
    expect(screen.getByLabelText(item.name)).toBeTruthy();
    expect(screen.getByText(item.name)).toBeTruthy();
  });

  test('an empty feed draws the empty list', () => {
    const store = restoredStore();
    show(store);
    loadFeed(store, []);
    expect(screen.getByTestId('home-feed')).toBeTruthy();
    expect(screen.queryAllByTestId('feed-section')).toHaveLength(0);
  });

  // An empty group list counts as no groups: the section falls back to its own contents instead of
  // drawing a tab bar without tabs.
  test('a section with an empty group list draws its contents', () => {
    const store = restoredStore();
    show(store);
    loadFeed(store, [{ layout: 'rows', groups: [], contents: [card('From contents')] }]);
    expect(screen.getByText('From contents')).toBeTruthy();
  });
});

describe('sections and cards', () => {
  // Any layout other than "list" puts groups under tabs, and the section's own contents may stay
  // empty because a filled group list takes precedence.
  const tabs = (groups: ContentGroup[]): FeedSection[] => [
    { name: 'Tabs', layout: 'tabs', groups, contents: [] },
  ];
  const group = (name: string, cards: string[], extra: Partial<ContentGroup> = {}) => ({
    name,
    layout: 'rows',
    contents: cards.map((c) => card(c)),
    ...extra,
  });
  // Returns the labels of all selected tabs as an array, so comparing it with one name also proves
  // that no second tab is selected.
  const selectedTab = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState?.selected)
      .map((t) => t.props.accessibilityLabel);

  test('tabs start on the default group, switch on tap, and stay in range after a reload', () => {
    const store = restoredStore();
    show(store);
    loadFeed(
      store,
      tabs([group('A', ['a1']), group('B', ['b1'], { default: true }), group('C', ['c1'])]),
    );
    expect(selectedTab()).toEqual(['B']);
    expect(screen.getByText('b1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('C'));
    expect(selectedTab()).toEqual(['C']);
    expect(screen.getByText('c1')).toBeTruthy();
    expect(screen.queryByText('b1')).toBeNull();

    // C was chosen at index 2, and the new feed has only indexes 0 and 1. The selection therefore
    // falls back to the default group, B, instead of pointing past the end.
    loadFeed(store, tabs([group('A', ['a1']), group('B', ['b1'], { default: true })]));
    expect(selectedTab()).toEqual(['B']);
    expect(screen.getByText('b1')).toBeTruthy();
  });

  // The profiler's callback runs when something inside it commits an update, so silence after a
  // reload shows that nothing was drawn again.
  test('a reload that brings the same feed draws nothing again; a changed one is drawn', () => {
    const store = restoredStore();
    const commits = jest.fn();
    renderView(
      <React.Profiler id="home" onRender={commits}>
        <RawForYouTabView />
      </React.Profiler>,
      {
        store,
        services: {
          appConfig: AppConfig,
          contentsController: { fetch: jest.fn() },
          ratingsController: { askForRating: jest.fn() },
          deviceInfo: { isTablet: false },
        },
      },
    );
    // Builds new objects on every call. The second load is thus equal in content but not in
    // identity, and a comparison by reference would draw the list again.
    const feed = () => [{ name: 'Rows', layout: 'rows', contents: [card('a1')] } as FeedSection];
    loadFeed(store, feed());
    expect(screen.getByText('a1')).toBeTruthy();
    // Forgets the commits of the mount and the first load; only those caused by the reloads below
    // count.
    commits.mockClear();
    loadFeed(store, feed());
    expect(commits).not.toHaveBeenCalled();
    loadFeed(store, [{ ...feed()[0], contents: [card('a2')] }]);
    expect(commits).toHaveBeenCalled();
    expect(screen.getByText('a2')).toBeTruthy();
    expect(screen.queryByText('a1')).toBeNull();
  });

  test('a list shows every group under its heading', () => {
    const store = restoredStore();
    show(store);
    loadFeed(store, [
      {
        name: 'List',
        layout: 'list',
        groups: [group('A', ['a1']), group('B', ['b1', 'b2'])],
        contents: [],
      },
    ]);
    for (const text of ['A', 'B', 'a1', 'b1', 'b2']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // The article's own name must not become the button's label: a screen reader should announce the
  // title that is also drawn inside the button.
  test('every card is one button named by the card, even when the action names an article', () => {
    const store = restoredStore();
    show(store);
    loadFeed(store, [
      {
        layout: 'featured',
        contents: [
          card('Which ACT?', { action: { type: 'article', target: 'x', name: 'The Article' } }),
          card('Second'),
        ],
      },
    ]);
    const button = screen.getByLabelText('Which ACT?');
    expect(button.props.accessibilityRole).toBe('button');
    expect(within(button).getByText('Which ACT?')).toBeTruthy();
  });

  test.each(['featured', 'columns', 'rows'])(
    'a long %s section draws its first cards at once and all of them right after',
    async (layout) => {
      const store = restoredStore();
      show(store);
      // Twelve cards are more than are drawn at first. "Card 1" is looked up at once, while
      // `findByText` waits for "Card 12". Text matches are exact, so "Card 1" does not also match
      // "Card 10" to "Card 12".
      const names = Array.from({ length: 12 }, (_, i) => `Card ${i + 1}`);
      loadFeed(store, [{ layout, contents: names.map((n) => card(n)) }]);
      expect(screen.getByText('Card 1')).toBeTruthy();
      expect(await screen.findByText('Card 12')).toBeTruthy();
      expect(screen.getAllByTestId('content-card')).toHaveLength(12);
    },
  );

  test('the overlay of a featured picture stands in one label per line', () => {
    const store = restoredStore();
    show(store);
    // In this literal `\\n` stands for two characters, a backslash and an n, not a line break. The
    // text is cut there, which gives the labels "Commas" and "made simple".
    const image = {
      uri: 'https://cdn.example/a.png',
      height: 170,
      overlay: { text: 'Commas\\nmade simple', color: '#fff', background: '#000' },
    };
    loadFeed(store, [{ layout: 'featured', contents: [card('F', { image })] }]);
    expect(screen.getByText('Commas')).toBeTruthy();
    expect(screen.getByText('made simple')).toBeTruthy();
  });
});

describe('the exam-version entry', () => {
  // The options stay the same; only `current` varies, and it need not match one of them.
  const profile = (current: string) => ({
    exam_version: {
      current,
      options: [
        { value: 'enhanced', name: 'Enhanced ACT' },
        { value: 'classic', name: 'Classic ACT' },
      ],
    },
  });

  test('names the current option, opens the switcher, and a profile stored anew selects its current', () => {
    const store = signedIn({ user_profile: profile('enhanced'), contents: [] });
    show(store, { userProfileController: { update: jest.fn() } });
    const entry = screen.getByTestId('navigation-bar-action');
    expect(within(entry).getByText('Enhanced ACT')).toBeTruthy();
    fireEvent.press(entry);
    // A function, not a stored element, so each use searches the screen as it is after the latest
    // render.
    const classic = () =>
      screen
        .getAllByTestId('exam-version-option')
        .find((b) => within(b).queryByText('Classic ACT'))!;
    fireEvent.press(classic());
    expect(classic().props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    // The modal stays mounted while closed and only its `show` flag changes, so the option picked
    // before closing is still checked on reopening.
    fireEvent.press(entry);
    expect(classic().props.accessibilityState.checked).toBe(true);
    // The update is mocked and saves nothing; seeding the profile stands for a version stored
    // anew. The header entry and the "Current" mark must both follow it.
    act(() => seedState(store, { user_profile: profile('classic') }));
    expect(
      within(screen.getByTestId('navigation-bar-action')).getByText('Classic ACT'),
    ).toBeTruthy();
    expect(within(classic()).getByText('Current')).toBeTruthy();
    // Going back to "enhanced" must uncheck Classic: a newly stored profile overrides the earlier
    // tap.
    act(() => seedState(store, { user_profile: profile('enhanced') }));
    expect(classic().props.accessibilityState.checked).toBe(false);
  });

  // "other" equals neither option's value, so there is no name to put on the entry and the header
  // gets no action.
  test('no entry when the current version is not among the options', () => {
    show(signedIn({ user_profile: profile('other'), contents: [] }));
    expect(screen.queryByTestId('navigation-bar-action')).toBeNull();
  });

  test("a guest gets no entry, though the service answers a guest's profile with both versions", () => {
    const store = restoredStore();
    show(store);
    // The profile is complete and would give an entry to a signed-in user; being a guest is the
    // only reason it is absent.
    act(() => seedState(store, { user_profile: profile('enhanced') }));
    expect(screen.getByText('Quorvel ACT')).toBeTruthy();
    expect(screen.queryByTestId('navigation-bar-action')).toBeNull();
  });
});

test('every press on the Home tab button asks for a rating, also while the tab is shown; a refusal is caught', async () => {
  // Takes the real navigator even if a mock of the module is registered, because the test depends
  // on genuine tab press events.
  const { createBottomTabNavigator } = jest.requireActual('@react-navigation/bottom-tabs');
  const Tab = createBottomTabNavigator();
  // An async function that throws returns a rejected promise, so every press also exercises the
  // handling of a refusal.
  const askForRating = jest.fn(async () => {
    throw new Error('The store has no review prompt here');
  });
  renderView(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={RawForYouTabView} />
    </Tab.Navigator>,
    {
      services: {
        appConfig: AppConfig,
        contentsController: { fetch: jest.fn(async () => undefined) },
        ratingsController: { askForRating },
      },
    },
  );
  await screen.findByTestId('home-tab');
  const button = screen.getByRole('button', { name: /Home/ });
  // The first press already finds Home selected, so neither press changes the tab, and both must
  // still count.
  fireEvent.press(button);
  fireEvent.press(button);
  // Lets the rejected promises settle inside the test before the calls are counted.
  await act(async () => undefined);
  expect(askForRating).toHaveBeenCalledTimes(2);
});
