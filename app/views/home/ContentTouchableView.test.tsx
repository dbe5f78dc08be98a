/*
 * Checks what a tap on a content card does for each action type, for guests and signed-in users,
 * online and offline. Each case renders a card over a restored store with real session and
 * practice controllers, presses it once, and then looks at three outlets: the mocked navigation,
 * the alert and the link opener, or at the practice modal on screen. The outlets are shared by the
 * whole file, so their recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking, View } from 'react-native';

import { FREE_ACCOUNT_TITLE } from '../../accounts/freeAccountPrompt';
import { hashedToken, timeSlot } from '../../api/loggedInUrl';
import { EventTrackingController } from '../../analytics/EventTrackingController';
import { PracticeSessionController } from '../../library/PracticeSessionController';
import { seedState, signedIn as signedInRecord, type SavedRecord } from '../../store/testSupport';
import { platformServices, realSession, renderView, restoredStore } from '../testSupport';
import { ContentTouchableView, type ContentTouchableViewProps } from './ContentTouchableView';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer only to outside names
 * that start with "mock", so the prefix must stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside the arrow function, when a component calls the hook, by which time mockNavigate
  // has been assigned.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

// mockClear drops the recorded calls but keeps the implementations, so the alert and link spies
// stay silent between tests.
beforeEach(() => {
  mockNavigate.mockClear();
  alert.mockClear();
  openURL.mockClear();
});

const SIGNED_IN: SavedRecord = {
  storeVersion: 1,
  user: { id: 42, api_auth_token: 'secret-token', email: 'x@example.com', newlyCreated: false },
};

/**
 * Renders one card and taps it at once, so callers assert on the outcome of that first tap. Signed
 * out means a store restored from no record. The returned view lets a test change the connection
 * or the store afterwards.
 */
function show(props: ContentTouchableViewProps, signedIn: boolean, isConnected = true) {
  const store = restoredStore(signedIn ? SIGNED_IN : undefined);
  const platform = platformServices();
  const view = renderView(
    <ContentTouchableView {...props} testID="card">
      <View />
    </ContentTouchableView>,
    {
      store,
      isConnected,
      services: {
        ...platform,
        sessionController: realSession(store),
        practiceSessionController: new PracticeSessionController(store, {
          events: new EventTrackingController(store),
          ...platform,
        }),
      },
    },
  );
  fireEvent.press(screen.getByTestId('card'));
  return view;
}

// Each row holds the action type, its target and the exact arguments navigate must receive. The
// article row shows the card's name travelling along with the slug, and the numeric targets show
// that ids are not turned into strings.
test.each([
  ['navigate', 'Study', ['Study']],
  ['exam_section', 102, ['StudySection', { examSectionId: 102 }]],
  ['article', 'tips', ['article', { name: 'Card', slug: 'tips' }]],
  ['lesson', 5001, ['lesson', { id: 5001 }]],
])('signed in, "%s" goes to its screen', (type, target, call) => {
  show({ name: 'Card', type, target }, true);
  expect(mockNavigate).toHaveBeenCalledWith(...call);
  expect(alert).not.toHaveBeenCalled();
});

// The account check runs before the action is chosen, so the meaningless target "x" is never used
// and the practice modal stays shut.
test.each(['article', 'lesson', 'practice'])(
  'a guest tapping "%s" gets the free-account prompt and nothing else',
  (type) => {
    show({ name: 'Card', type, target: 'x' }, false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe(FREE_ACCOUNT_TITLE);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('practice-modal')).toBeNull();
  },
);

test('a guest tapping a link or an exam section gets the action without a prompt', () => {
  show({ name: 'Register', type: 'link', target: 'https://www.act.org/' }, false);
  expect(openURL).toHaveBeenCalledWith('https://www.act.org/');
  // The first card is taken down before the second is shown, so its view plays no part in the
  // second tap.
  screen.unmount();
  show({ name: 'Math', type: 'exam_section', target: 102 }, false);
  expect(mockNavigate).toHaveBeenCalledWith('StudySection', { examSectionId: 102 });
  expect(alert).not.toHaveBeenCalled();
});

// Signed in, so the silence comes from the unknown type and not from the guest check.
test('an unknown action type does nothing', () => {
  show({ name: 'Card', type: 'quiz', target: 'x' }, true);
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

/**
 * The target carries a query of its own, which must come back whole from return_to.
 */
const TARGET = '/exam_sections/101/practice_sessions/start?from=prep_app';

test('practice without instructions opens straight into the signed-in session page', () => {
  show({ name: 'Reading', type: 'practice', target: TARGET }, true);
  const page = screen.getByTestId('practice-session');
  const url = new URL(page.props.source.uri);
  expect(url.pathname).toBe('/login');
  expect(url.searchParams.get('user_id')).toBe('42');
  expect(url.searchParams.get('return_to')).toBe(TARGET);
  // The expected hash is rebuilt with the app's own helpers, so this pins down which slot and
  // token go in, not how the hash is made.
  expect(url.searchParams.get('hashed_token')).toBe(
    hashedToken(timeSlot(Date.now()), 'secret-token'),
  );
  expect(screen.getByText('Reading')).toBeTruthy();
});

// Starts offline, with the third argument false, so that the same open modal can be seen refusing
// to start and then starting once connected.
test('instructions come first; "Start" follows the connection; closing starts over', () => {
  const view = show(
    { name: 'English', type: 'practice', target: TARGET, instructions: '<h2>Tips</h2>' },
    true,
    false,
  );
  const instructions = screen.getByTestId('practice-instructions');
  expect(instructions.props.source.html).toContain('<body><h2>Tips</h2></body>');
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  fireEvent.press(screen.getByTestId('practice-start'));
  expect(screen.queryByTestId('practice-session')).toBeNull();

  view.setConnected(true);
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  fireEvent.press(screen.getByTestId('practice-start'));
  expect(screen.getByTestId('practice-session')).toBeTruthy();

  // Closing clears both the target and the started flag. Were the flag kept, the next tap would
  // skip the instructions and land in the session.
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('practice-session')).toBeNull();
  fireEvent.press(screen.getByTestId('card'));
  expect(screen.getByTestId('practice-instructions')).toBeTruthy();
});

test('the session page follows the signed-in user of the moment', () => {
  const view = show({ name: 'Reading', type: 'practice', target: TARGET }, true);
  // The user changes from 42 to 43 while the page is open; act lets the subscribed components
  // render again before the address is read.
  act(() => seedState(view.store, signedInRecord(43)));
  const url = new URL(screen.getByTestId('practice-session').props.source.uri);
  expect(url.searchParams.get('user_id')).toBe('43');
});
