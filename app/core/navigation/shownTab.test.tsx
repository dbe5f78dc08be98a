/*
 * Checks when shownTab lets a tab's screen be drawn, inside a real bottom tab navigator. Two tabs,
 * Home and Study, get code whose arrival or failure the test triggers by hand, so taps and loads
 * can be put in either order. Counters of draws and mounts, kept outside the drawn component, show
 * whether a change of tab drew or rebuilt a screen.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { lazyComponent } from '../../components/lazyComponent';
import { Text } from '../../components/Text';
import { shownTab } from './shownTab';

type Screen = React.ComponentType<object>;

/** A tab's code, which arrives (or fails, and then fails again at each fetch) when the test says. */
function code(name: string) {
  // Both stay no-ops until the loader below has run, so arriving or failing before a tab's first
  // load has no effect: a test opens the tab first.
  let arrive: (screen: Screen) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let offline = false;
  const mounts = { count: 0 };
  const draws = { count: 0 };
  const Drawn = () => {
    draws.count += 1;
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <Text>{name} screen</Text>;
  };
  const lazy = lazyComponent<object>(() =>
    offline
      ? Promise.reject(new Error('still offline'))
      : new Promise<Screen>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
  );
  return {
    lazy,
    mounts,
    draws,
    // The variable is read at the call, once the loader has replaced it, and the async act lets
    // the promise and the redraw after it settle.
    arrive: () => act(async () => arrive(Drawn)),
    fail: () =>
      act(async () => {
        // Set before the rejection, so a fetch begun in answer to it is refused as well.
        offline = true;
        fail(new Error('offline'));
      }),
  };
}

function showTabs() {
  const home = code('Home');
  const study = code('Study');
  const Tab = createBottomTabNavigator();
  // The elements are built once here, so each shownTab component keeps its identity through
  // redraws; a new one would remount its tab.
  render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={shownTab(home.lazy)} />
        <Tab.Screen name="Study" component={shownTab(study.lazy)} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const open = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // drawn, shown or not: a tab out of sight is in the tree, hidden
  const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
  return { home, study, open, drawn };
}

test('the tab the app opens on is drawn when its code arrives, as is a tab opened before its code', async () => {
  const { home, study, open, drawn } = showTabs();
  expect(drawn('Home screen')).toBeNull();
  await home.arrive();
  expect(screen.getByText('Home screen')).toBeTruthy();
  open('Study');
  expect(drawn('Study screen')).toBeNull();
  await study.arrive();
  expect(screen.getByText('Study screen')).toBeTruthy();
});

test('a tab left before its code arrived is drawn only when shown again; a drawn tab is kept', async () => {
  const { home, study, open, drawn } = showTabs();
  open('Study');
  await study.arrive();
  await home.arrive();
  // Home's code is in, but Home is not drawn behind Study
  expect(drawn('Home screen')).toBeNull();
  expect(screen.getByText('Study screen')).toBeTruthy();
  open('Home');
  expect(screen.getByText('Home screen')).toBeTruthy();
  expect(drawn('Study screen')).toBeTruthy();
  // a tab is not drawn again for a change of focus alone
  const draws = [home.draws.count, study.draws.count];
  // Two changes of focus, to Study and back: both draw counts must stay as recorded, and one mount
  // apiece shows that neither screen was torn down and rebuilt.
  open('Study');
  open('Home');
  expect(drawn('Study screen')).toBeTruthy();
  expect([home.draws.count, study.draws.count]).toEqual(draws);
  expect([home.mounts.count, study.mounts.count]).toEqual([1, 1]);
});

test('a tab opened whose code cannot be fetched offers to fetch it again', async () => {
  const { home, study, open } = showTabs();
  await home.arrive();
  open('Study');
  await study.fail();
  expect(await screen.findByTestId('content-error-view')).toBeTruthy();
  expect(screen.getByText('Try Again')).toBeTruthy();
});
