import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SectionFallbackColors } from '../../components/theme/semanticColors';
import { SectionAssetManager } from '../../library/SectionAssetManager';
import { AppConfig } from '../../config/AppConfig';
import { setLogSinks } from '../../lib/log';
import { ActionTypes } from '../../store/actionTypes';
import { createAppStore } from '../../store';
import { StoreProvider } from '../../store/StoreContext';
import type { Store } from '../../store/types';
import { navigationContainerRef, navigationRef, onlyRoute } from '../../lib/navigationRef';
import { ScreenStatusProvider } from '../../views/ScreenStatusProvider';
import { ServicesProvider } from '../../views/services';
import { fakeServices, realSession, restoredStore } from '../../views/testSupport';
import { libraryRecord } from '../../store/testSupport';
import { RootStack } from './RootStack';
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import { preloadAllScreens } from './screens';

// the tab bar as the library draws it, counted
jest.mock('@react-navigation/bottom-tabs', () => {
  // The rest of the library stays real; only BottomTabBar becomes a jest.fn around the real
  // component, so its calls can be counted while the bar still draws and takes presses.
  const tabs = jest.requireActual('@react-navigation/bottom-tabs');
  const Drawn = tabs.BottomTabBar;
  return { ...tabs, BottomTabBar: jest.fn((props: object) => <Drawn {...props} />) };
});
/**
 * jest.mock is hoisted above the imports, so the imported name already is the mock; the cast only
 * tells the type checker.
 */
const tabBarDraws = BottomTabBar as unknown as jest.Mock;

// Every screen but the welcome screen is code loaded when first drawn; it is loaded here once,
// before the tests, as the app does step by step. What the tests wait for then is the screens
// being drawn, which on a loaded machine may still take seconds: only a failure ends a wait early.
beforeAll(() => preloadAllScreens(), 120_000);
// One wait may take 30 seconds, less than the 60 a whole test has, so a screen that never appears
// can fail with the query's own message before the test's limit cuts it off.
configure({ asyncUtilTimeout: 30_000 });
jest.setTimeout(60_000);

/**
 * Given as initialMetrics, these let the provider draw its children at once instead of waiting for
 * a native measurement that no device sends here.
 */
const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom },
});

/**
 * The session controller gets the same store that the tree reads, so a press that goes through it
 * can move the screens; the fetches resolve without a network.
 */
const servicesOver = (store: Store) =>
  fakeServices({
    appConfig: AppConfig,
    contentsController: { fetch: async () => undefined },
    sectionAssetManager: new SectionAssetManager(AppConfig, SectionFallbackColors),
    libraryController: { fetch: async () => undefined },
    ratingsController: { askForRating: async () => undefined },
    sessionController: realSession(store),
    // what the lesson screen asks for while it draws, without a video to play
    eventTrackingController: {},
    markingsController: {},
    settingsController: {},
  });

/**
 * The default store is created anew for each call, so no state passes from one test to the next. A
 * test that dispatches itself must pass its own store in. Resolving only once the welcome screen
 * is drawn means the container is mounted when the caller goes on.
 */
async function renderApp(store: Store = createAppStore(), bottomInset = 0) {
  render(
    <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
      <StoreProvider store={store}>
        <ServicesProvider services={servicesOver(store)}>
          <ScreenStatusProvider>
            <RootStack />
          </ScreenStatusProvider>
        </ServicesProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('splash-screen');
}

/**
 * Lists the root stack only, bottom first. The tabs live in a nested state, so switching from Home
 * to Study still gives ['TabNavigator'].
 */
const stackRoutes = () => navigationContainerRef.getRootState()?.routes.map((r) => r.name);

/**
 * Needs the welcome screen in view, so call it straight after renderApp with a signed-out store.
 */
async function openTabsAsGuest() {
  fireEvent.press(screen.getByText('Preview Without an Account'));
  await screen.findByTestId('home-tab');
}

test('before the container is ready, navigate and reset do nothing and report nothing', () => {
  const lines: string[] = [];
  // Both the app's log and the console are captured, because React Navigation itself reports to
  // the console when it is called before a navigator is mounted.
  const restore = setLogSinks([(_l, text) => lines.push(text)]);
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigationRef.reset(onlyRoute('TabNavigator'))).not.toThrow();
    expect(() => navigationRef.navigate('lesson', { id: 5 })).not.toThrow();
    expect(lines).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation throws; otherwise the later tests would run with a
    // silenced console.
    error.mockRestore();
    warn.mockRestore();
    restore();
  }
});

test('the stack opens on the welcome screen; once ready the handle navigates and resets', async () => {
  await renderApp();
  expect(stackRoutes()).toEqual(['SplashScreen']);
  // without a slug the article screen asks the service for nothing
  act(() => navigationRef.navigate('article', { name: 'Tips', slug: '' }));
  expect(await screen.findByTestId('article')).toBeTruthy();
  expect(navigationContainerRef.getCurrentRoute()?.params).toEqual({ name: 'Tips', slug: '' });
  // A reset replaces the whole root state, so the welcome and article routes are both gone
  // afterwards, not just covered.
  act(() => navigationRef.reset(onlyRoute('TabNavigator')));
  await screen.findByTestId('home-tab');
  expect(stackRoutes()).toEqual(['TabNavigator']);
});

const shownTitle = () =>
  (navigationContainerRef.getCurrentOptions() as { title?: string } | undefined)?.title;

test("a lesson's name is its title from the push on, and the next lesson's once it takes the screen's place", async () => {
  const lessons = [
    { id: 5011, name: "Author's Purpose", files: false as const },
    { id: 5012, name: 'Concision', files: false as const },
  ];
  await renderApp(
    restoredStore(
      libraryRecord([{ id: 101, name: 'English', groups: [{ id: 302, name: 'Rhetoric', lessons }] }]),
    ),
  );
  // read before the screen's own effects have run: the stack's options give the title
  act(() => navigationRef.navigate('lesson', { id: 5011 }));
  expect(shownTitle()).toBe("Author's Purpose");
  await screen.findByTestId('lesson-screen');
  // Changing the params keeps the same route, so the new title has to come from the stack's
  // options being worked out again for id 5012.
  act(() => navigationContainerRef.setParams({ id: 5012 }));
  expect(shownTitle()).toBe('Concision');
  await screen.findByText('Concision');
  // No lesson in the record has id 9999, so the title falls back to the general one.
  act(() => navigationRef.navigate('lesson', { id: 9999 }));
  expect(shownTitle()).toBe('Lesson');
  await screen.findByText('Oops! This lesson video failed to load.');
});

test('the tab screen opens on Home with three tabs, the focused one drawn with its selected icon', async () => {
  await renderApp();
  await openTabsAsGuest();
  for (const label of ['Home', 'Study', 'Profile'])
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screen.queryByText('Flashcards')).toBeNull();
  expect(screen.getByTestId('tab-icon-home-selected')).toBeTruthy();
  expect(screen.getByTestId('tab-icon-video-unselected')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-icon-video-unselected'));
  await screen.findByTestId('study-tab');
  expect(screen.getByTestId('tab-icon-video-selected')).toBeTruthy();
  expect(screen.getByTestId('tab-icon-home-unselected')).toBeTruthy();
});

// Columns are inset, height and bottom padding. The height grows by the whole inset, 55 + 34 = 89,
// while the inset replaces the padding of 5 rather than adding to it: 34, not 39.
test.each([
  [0, 55, 5],
  [34, 89, 34],
])(
  'with a bottom inset of %i the tab bar is %i high with %i at the bottom',
  async (inset, h, pb) => {
    await renderApp(createAppStore(), inset);
    await openTabsAsGuest();
    const tabList = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.role === 'tablist',
    )[0];
    // the bar is the nearest drawn view around the tab list
    let bar = tabList.parent;
    // Climbs from the tab list, skipping composite components, whose type is not a string, and
    // host views without a height. Styles may be nested arrays, hence the flattening.
    while (bar && !(typeof bar.type === 'string' && StyleSheet.flatten(bar.props.style)?.height))
      bar = bar.parent;
    const style = StyleSheet.flatten(bar!.props.style);
    expect(style).toMatchObject({ height: h, paddingBottom: pb, paddingTop: 5 });
  },
);

test("the guest banner's tap leaves only the welcome screen, from deep inside the app", async () => {
  await renderApp();
  await openTabsAsGuest();
  act(() => navigationRef.navigate('StudySection', { examSectionId: 101 }));
  await screen.findByTestId('study-section');
  act(() => navigationContainerRef.goBack());
  await screen.findByTestId('home-tab');
  fireEvent.press(screen.getByLabelText('Create a free account to start studying!'));
  await screen.findByTestId('splash-screen');
  expect(stackRoutes()).toEqual(['SplashScreen']);
  // With nothing beneath the welcome screen, going back cannot return to the tabs.
  expect(navigationContainerRef.canGoBack()).toBe(false);
});

test('a signed-in user is taken from the welcome screen to the tabs and sees no guest banner', async () => {
  const store = createAppStore();
  await renderApp(store);
  act(() => {
    // Dispatched directly in place of a login form; the token in the payload is what makes the
    // user count as signed in.
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 3, api_auth_token: 'tok' } });
  });
  await screen.findByTestId('home-tab');
  expect(stackRoutes()).toEqual(['TabNavigator']);
  expect(screen.queryByTestId('guest-banner')).toBeNull();
});

// Android's system back (the key or the gesture); iOS has none.
const onAndroid = Platform.OS === 'android' ? test : test.skip;

onAndroid(
  "Android's back goes back one screen at a time, to Home, and leaves the app only from there",
  async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // React Native's BackHandler listens for this event on Android and calls exitApp itself when
    // no handler takes the press.
    const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    try {
      await renderApp();
      await openTabsAsGuest();
      fireEvent.press(screen.getByTestId('tab-icon-video-unselected'));
      await screen.findByTestId('study-tab');
      act(() => navigationRef.navigate('StudySection', { examSectionId: 101 }));
      await screen.findByTestId('study-section');
      // without a slug the article screen asks the service for nothing
      act(() => navigationRef.navigate('article', { name: 'Tips', slug: '' }));
      await screen.findByTestId('article');

      // From here the four presses undo the path in turn: article to section, section to the Study
      // tab, Study to Home, and Home to leaving the app.
      back();
      await screen.findByTestId('study-section');
      expect(stackRoutes()).toEqual(['TabNavigator', 'StudySection']);
      back();
      await screen.findByTestId('tab-icon-video-selected');
      expect(stackRoutes()).toEqual(['TabNavigator']);
      back();
      await screen.findByTestId('tab-icon-home-selected');
      expect(exitApp).not.toHaveBeenCalled();
      back();
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      exitApp.mockRestore();
    }
  },
);

test('the tab bar is not drawn again while a screen covers the tabs, and is once they show again', async () => {
  await renderApp();
  await openTabsAsGuest();
  fireEvent.press(screen.getByTestId('tab-icon-video-unselected'));
  await screen.findByTestId('study-tab');
  // Taken with Study focused and settled, so that only draws caused by the push could raise the
  // count.
  const before = tabBarDraws.mock.calls.length;
  act(() => navigationRef.navigate('StudySection', { examSectionId: 101 }));
  await screen.findByTestId('study-section');
  expect(tabBarDraws.mock.calls.length).toBe(before);
  // Returns to the tabs with Home in focus instead of Study, so the bar has a changed selection to
  // show.
  act(() => navigationRef.navigate('TabNavigator', { screen: 'Home' }));
  await screen.findByTestId('tab-icon-home-selected');
  expect(tabBarDraws.mock.calls.length).toBeGreaterThan(before);
});
