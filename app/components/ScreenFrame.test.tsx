/*
 * Tests the screen frame inside a real stack navigator, since going back and page titles only show
 * their effect there. Two helpers open a second screen from a first: openSecond returns the view
 * for checks on store and connectivity, openTitled reports the screen's final title and how often
 * the stack worked out its options. The keyboard test needs no navigation and renders the frame
 * alone, feeding it layout and keyboard events by hand.
 */
import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useContext } from 'react';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ActionTypes } from '../store/actionTypes';
import { renderView } from '../views/testSupport';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';

const Stack = createStackNavigator();

/** A stack of two screens, the second drawn in the frame with `props`, opened from the first. */
async function openSecond(props: ScreenFrameProps, token?: string) {
  // The navigator's own header is off, so any header found on the page comes from the frame.
  const view = renderView(
    <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="first">
        {({ navigation }) => <Text onPress={() => navigation.navigate('second')}>first</Text>}
      </Stack.Screen>
      <Stack.Screen name="second">
        {() => (
          <ScreenFrame testID="second" {...props}>
            <Text>content</Text>
          </ScreenFrame>
        )}
      </Stack.Screen>
    </Stack.Navigator>,
  );
  // The login comes before the second screen opens, so its frame is first drawn with the user
  // already signed in. Without a token the visitor stays a guest.
  if (token)
    view.store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: token } });
  fireEvent.press(await screen.findByText('first'));
  await screen.findByText('content');
  // the icon font finishes loading
  await act(async () => {});
  return view;
}

// Neither row passes an onBack, so both exercise what the frame does by itself.
test.each<[string, ScreenFrameProps, () => void]>([
  [
    "the header's back button",
    { variant: 'stack', header: { title: 'Lesson', backText: 'Back' } },
    () => fireEvent.press(screen.getByText('Back')),
  ],
  [
    'the corner arrow of a screen without a header',
    { variant: 'stack', back: true },
    () => fireEvent.press(screen.getByLabelText('Back')),
  ],
])('%s goes back one screen', async (_case, props, pressBack) => {
  await openSecond(props);
  pressBack();
  // Leaving takes time, so the test waits for the first screen before it looks, once, for the
  // absence of the second.
  await screen.findByText('first');
  expect(screen.queryByText('content')).toBeNull();
});

// The content must still be there after the press, which shows that the given operation runs
// instead of going back and not in addition to it.
test('a given back operation replaces going back', async () => {
  const onBack = jest.fn();
  await openSecond({ header: { title: 'Article', backText: 'Home', onBack } });
  fireEvent.press(screen.getByText('Home'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('content')).toBeTruthy();
});

// The token is undefined for the guest, which makes openSecond skip the login. Going offline
// afterwards shows that the frame brings the status bar with the header for both kinds of user.
test.each([
  ['a guest', undefined, 1],
  ['a signed-in user', 'tok', 0],
])('under a header %s sees %i guest banners and the offline bar', async (_who, token, banners) => {
  const view = await openSecond({ header: { title: 'Profile' } }, token);
  expect(screen.queryAllByTestId('guest-banner')).toHaveLength(banners);
  view.setConnected(false);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
});

/**
 * Opens a second screen with `options`, framed with `pageTitle`: its title in the options once
 * drawn, and how many times the stack drew it.
 */
async function openTitled(options: { title?: string }, pageTitle: string | undefined) {
  let container: NavigationContainerRef<ParamListBase> | null | undefined;
  let draws = 0;
  function First({ onOpen }: { onOpen: () => void }) {
    // The context can be read only by a component inside the navigation container, so the first
    // screen picks up the reference and leaves it in the outer variable for use after the second
    // has opened.
    container = useContext(NavigationContainerRefContext);
    return <Text onPress={onOpen}>first</Text>;
  }
  renderView(
    <Stack.Navigator
      initialRouteName="first"
      // the navigator works out a screen's options each time it draws it
      screenOptions={({ route }) => {
        // Counts the second screen alone, so draws of the first do not blur the comparison.
        if (route.name === 'second') draws += 1;
        return { headerShown: false };
      }}
    >
      <Stack.Screen name="first">
        {({ navigation }) => <First onOpen={() => navigation.navigate('second')} />}
      </Stack.Screen>
      <Stack.Screen name="second" options={options}>
        {() => (
          <ScreenFrame variant="stack" pageTitle={pageTitle}>
            <Text>content</Text>
          </ScreenFrame>
        )}
      </Stack.Screen>
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('first'));
  await screen.findByText('content');
  // Lets pending updates settle, so a title set after the first draw is included in both results.
  await act(async () => {});
  // The current options are those of the focused screen, which is the second one by now.
  const shown = container?.getCurrentOptions() as { title?: string } | undefined;
  return { title: shown?.title, draws };
}

// The second row shows which side wins: "Section" from the options gives way to "English" from the
// frame.
test.each([
  ['without a title', {}],
  ['with another title', { title: 'Section' }],
])('a screen whose options are %s takes its page title from the frame', async (_case, options) => {
  expect((await openTitled(options, 'English')).title).toBe('English');
});

// The two counts are compared with each other instead of with a fixed number, because how often a
// navigator draws a screen is its own affair. An extra draw in the titled run would mean that the
// frame set a title that was already there.
test('a page title the options already give draws the stack no more than a screen without one', async () => {
  const plain = await openTitled({ title: 'English' }, undefined);
  const titled = await openTitled({ title: 'English' }, 'English');
  expect(titled.title).toBe('English');
  expect(titled.draws).toBe(plain.draws);
});

test('a screen without a header has no header, banner or status bar', async () => {
  const view = await openSecond({ variant: 'stack' });
  // Goes offline first, because while online the notice would be absent even under a header and
  // its absence would prove nothing.
  view.setConnected(false);
  expect(screen.queryByTestId('navigation-bar')).toBeNull();
  expect(screen.queryByTestId('guest-banner')).toBeNull();
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  expect(screen.queryByLabelText('Back')).toBeNull();
});

test("a form's content makes room for the keyboard on iOS; on Android the window resizes itself", async () => {
  renderView(
    <ScreenFrame variant="stack" content="keyboard">
      <TextInput accessibilityLabel="Email" />
    </ScreenFrame>,
  );
  // The first child is the view that carries the layout handler and the bottom padding.
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
  const room = () => StyleSheet.flatten(avoiding.props.style)?.paddingBottom ?? 0;
  await act(async () => {
    // The keyboard view needs its own frame to work out an overlap, and no real layout happens in
    // a test. It also calls persist on the event, hence the stub.
    fireEvent(avoiding, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
  });
  // the keyboard covers the lowest 300 points of an 800-point screen
  const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 } };
  await act(async () => {
    DeviceEventEmitter.emit(
      Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow',
      keyboard,
    );
  });
  // On iOS the frame ends at 0 + 800 and the keyboard starts at 500, so 800 - 500 = 300 points of
  // padding; on Android the padding stays 0.
  expect(room()).toBe(Platform.OS === 'ios' ? 300 : 0);
  expect(screen.getByLabelText('Email')).toBeTruthy();
});
