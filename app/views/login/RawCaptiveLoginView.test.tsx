/**
 * The welcome and login screens on one stack, with the real store, the real user controller and
 * API client against the local service, and the real event tracking.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, View } from 'react-native';

import { startServer } from '../../../server';
import { UserController } from '../../accounts/UserController';
import { EventTrackingController } from '../../analytics/EventTrackingController';
import { Fetcher } from '../../api';
import { withNodeFetch } from '../../api/testSupport';
import { AppConfig } from '../../config/AppConfig';
import { recordingStore, type RecordingStore } from '../../library/testSupport';
import { setLogSinks } from '../../lib/log';
import type { RootStackParamList } from '../../lib/routeTypes';
import { showAlert } from '../../platform/alert';
import { ActionTypes } from '../../store/actionTypes';
import { realSession, renderView, type ServiceFakes } from '../testSupport';
import { PreLoginView } from '../welcome/PreLoginView';
import { RawCaptiveLoginView } from './RawCaptiveLoginView';

withNodeFetch();

/**
 * One server serves the whole file, so accounts made in one test still exist in the next.
 */
let service: { port: number; close(): Promise<void> };
beforeAll(async () => {
  // Port 0 lets the system pick a free port; `draw` and the setup calls read the chosen one from
  // `service.port`.
  service = await startServer({ port: 0, quiet: true });
});
afterAll(() => service.close());

let restoreLog: () => void;
let alerts: [string, string | undefined][];
beforeEach(() => {
  // Logging is given no sinks during a test; the function kept here is called in `afterEach` to
  // undo that.
  restoreLog = setLogSinks([]);
  alerts = [];
  // The screens get the real `showAlert`, and the spy stands beneath it on React Native's `Alert`.
  // Just the title and message are kept, so no button can be pressed through `alerts`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push([title, message]);
  });
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Makes a screen that only proves where the navigation ended, by its test id. The components are
 * made once, at module level: made during a draw, they would be new types each time and React
 * would mount them afresh.
 */
const Landing = (name: string) =>
  function LandingScreen() {
    return <View testID={`landed-${name}`} />;
  };
const Onboarding = Landing('OnboardStack');
const Tabs = Landing('TabNavigator');

/**
 * The stack around the login screen, as the app has it; with `withWelcome` it opens on the
 * welcome screen, which pushes the login screen in the given mode once it is shown.
 */
function App({ mode, withWelcome }: { mode: 'create' | 'login'; withWelcome: boolean }) {
  // `initialParams` gives the login screen its mode when it is the first route; params that come
  // with a push are laid over them.
  return (
    <Stack.Navigator
      initialRouteName={withWelcome ? 'SplashScreen' : 'CaptiveLogin'}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="SplashScreen" component={PreLoginView} />
      <Stack.Screen
        name="CaptiveLogin"
        component={RawCaptiveLoginView}
        initialParams={{ id: mode }}
      />
      <Stack.Screen name="OnboardStack" component={Onboarding} />
      <Stack.Screen name="TabNavigator" component={Tabs} />
    </Stack.Navigator>
  );
}

/**
 * The service keeps its accounts between tests, so each account needs an address of its own; the
 * time and a random number make a clash unlikely.
 */
const email = (prefix: string) =>
  `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

interface Options {
  mode: 'create' | 'login';
  isEU?: boolean;
  services?: ServiceFakes;
  /** The welcome screen under the login screen, as the app's stack has it. */
  withWelcome?: boolean;
}

/**
 * Puts a fresh store, API client and user controller under the screens for each call. The state is
 * loaded before anything is drawn. `services` is spread last and replaces whole entries without
 * merging them, so a test that overrides `socialSignIn` has to give all three providers.
 */
function draw({ mode, isEU = false, services = {}, withWelcome = false }: Options) {
  const store: RecordingStore = recordingStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
  const fetcher = new Fetcher(`127.0.0.1:${service.port}`, 93, null, store);
  const view = <App mode={mode} withWelcome={withWelcome} />;
  const rendered = renderView(view, {
    store,
    services: {
      appConfig: AppConfig,
      isEU,
      userController: new UserController(fetcher, store),
      sessionController: realSession(store),
      showAlert,
      eventTrackingController: new EventTrackingController(store),
      mixpanelApi: { trackWithProperties: jest.fn() },
      socialSignIn: {
        apple: { isSupported: false, signIn: jest.fn() },
        google: { isAvailable: false, configure: jest.fn(), signIn: jest.fn() },
        facebook: {
          isAvailable: true,
          logInWithPermissions: jest.fn(),
          getCurrentAccessToken: jest.fn(),
          logOut: jest.fn(),
        },
      },
      ...services,
    },
  });
  return { ...rendered, store };
}

/**
 * A field left out stays as it is, while an empty string would clear it. Naming a field that the
 * present mode does not draw fails the test, because `getByTestId` throws.
 */
function type(fields: { email?: string; password?: string; parentEmail?: string }) {
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByTestId('login-email'), fields.email);
  if (fields.password !== undefined)
    fireEvent.changeText(screen.getByTestId('login-password'), fields.password);
  if (fields.parentEmail !== undefined)
    fireEvent.changeText(screen.getByTestId('login-parent-email'), fields.parentEmail);
}

/**
 * Names only, in the order they were dispatched; the properties are read from `store.actions`
 * where a test needs them.
 */
const events = (store: RecordingStore) =>
  store.actions
    .filter((a) => a.type === ActionTypes.TRACK_EVENT)
    .map((a) => (a.payload as { name: string }).name);

test('a new account made from the welcome screen ends on the onboarding, after the welcome screen went to the tabs', async () => {
  // The welcome screen stays mounted under the login screen, so both react to the login, and the
  // test has to show which of the two has the last word.
  const { store } = draw({ mode: 'create', withWelcome: true });
  fireEvent.press(await screen.findByText('Get Started!'));
  await screen.findByTestId('login-screen-create');
  const address = email('created');
  type({ email: address, password: 'secret-1', parentEmail: 'parent@example.com' });
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('landed-OnboardStack');
  // the welcome screen's own reset came first and left no trace
  expect(screen.queryByTestId('landed-TabNavigator')).toBeNull();
  expect(store.getState().user).toMatchObject({ email: address, newlyCreated: true });
  expect(store.getState().user.api_auth_token).toMatch(/^[0-9a-f]{64}$/);
  // Filling in the parent's address is what brings this event; the login itself adds none.
  expect(events(store)).toEqual(['Parent Email Captured']);
  expect(alerts).toEqual([]);
});

test('logging in to an existing account ends on the tabs', async () => {
  const address = email('returning');
  // The account is made by a separate controller whose `dispatch` drops everything, so the store
  // under test knows nothing of it and starts signed out.
  const setup = new UserController(new Fetcher(`127.0.0.1:${service.port}`, 93, null), {
    dispatch: () => undefined,
  } as never);
  // The first `true` has the account created; the form in login mode sends `false` in that place.
  await setup.login(address, 'secret-1', null, null, '', true, false, false);
  const { store } = draw({ mode: 'login', withWelcome: true });
  fireEvent.press(await screen.findByText('Log In'));
  await screen.findByTestId('login-screen-login');
  type({ email: address, password: 'secret-1' });
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('landed-TabNavigator');
  // The account existed before this login, so `newlyCreated` is false and the stack ends on the
  // tabs, not on the onboarding.
  expect(store.getState().user).toMatchObject({ email: address, newlyCreated: false });
});

test("a refused login shows the service's message and keeps the typed fields", async () => {
  const { store } = draw({ mode: 'login' });
  await screen.findByTestId('login-screen-login');
  type({ email: 'demo@quorvel.example', password: 'not-the-password' });
  fireEvent.press(screen.getByTestId('login-submit'));
  // The refusal comes from the service over the network, so the test waits for it; by then the
  // overlay must be gone again and the fields usable.
  await waitFor(() =>
    expect(alerts).toEqual([['Could not log in :(', 'Invalid e-mail or password.']]),
  );
  expect(screen.getByTestId('login-email').props.value).toBe('demo@quorvel.example');
  expect(screen.getByTestId('login-password').props.value).toBe('not-the-password');
  expect(screen.queryByTestId('login-overlay')).toBeNull();
  expect(store.getState().user.api_auth_token).toBeNull();
});

test('in login mode the "go" key sends the login call although the button is disabled', async () => {
  draw({ mode: 'login' });
  await screen.findByTestId('login-screen-login');
  type({ email: 'no-at-sign', password: 'abc' });
  expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // The key is handled by the text field and not by the button, so the button's disabled state
  // does not hold it back. The user gets an alert with the reason instead of a key that does
  // nothing.
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  await waitFor(() =>
    expect(alerts).toEqual([['Could not log in :(', 'Please enter a valid e-mail address.']]),
  );
});

test('in create mode the "go" key stops without a message while the form is not complete', async () => {
  const { store } = draw({ mode: 'create' });
  await screen.findByTestId('login-screen-create');
  type({ email: 'a@b.example', password: 'short' });
  // The parent's e-mail is a field of create mode, and its "go" key submits the form.
  fireEvent(screen.getByTestId('login-parent-email'), 'submitEditing');
  // Something that must not happen needs time to show: after 50 ms a login started by mistake
  // would have left its LOGIN_START in the store.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(store.types()).not.toContain(ActionTypes.LOGIN_START);
  expect(alerts).toEqual([]);
});

test('an EU device without consent records the parent e-mail, then shows the consent alert and sends nothing', async () => {
  const { store } = draw({ mode: 'create', isEU: true });
  await screen.findByTestId('login-screen-create');
  expect(screen.queryByTestId('social-login')).toBeNull();
  // Typed before `dispatch` is wrapped, so the list below starts with what the submit does.
  type({ email: 'eu@example.com', password: 'secret-1', parentEmail: 'eltern@example.de' });
  const order: string[] = [];
  const dispatch = store.dispatch;
  // Dispatches and alerts go into one list, which is the only way to see that the event came
  // before the alert. The original is still called, so the store goes on working.
  store.dispatch = (action) => {
    order.push(action.type);
    return dispatch(action);
  };
  // This takes the place of the recording set up in `beforeEach`, so `alerts` stays empty from
  // here on and the message is read from the mock's own calls.
  (Alert.alert as jest.Mock).mockImplementation((title: string) => order.push(`alert ${title}`));
  fireEvent(screen.getByTestId('login-parent-email'), 'submitEditing');
  // The list ends with the alert: no LOGIN_START follows, so no login was begun.
  expect(order).toEqual([ActionTypes.TRACK_EVENT, 'alert Error']);
  expect(store.actions.at(-1)?.payload).toMatchObject({
    name: 'Parent Email Captured',
    properties: { 'Parent Email': 'eltern@example.de' },
  });
  expect((Alert.alert as jest.Mock).mock.calls[0][1]).toBe(
    'To create an account you must agree to our privacy policy. Tap the checkbox to agree.',
  );

  // with the box ticked the account is made, the consent flags sent along
  const box = screen.getByTestId('consent-box');
  expect(box.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(box);
  expect(screen.getByTestId('consent-box').props.accessibilityState).toMatchObject({
    checked: true,
  });
  // Only the address changes, to an unused one, as this time the account is really made; the
  // password and the parent's e-mail are still in their fields.
  type({ email: email('eu') });
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('landed-OnboardStack');
});

test('the mode switch keeps the typed texts and the consent box, and the form follows the mode', async () => {
  // For an EU device the two modes are opposites: login shows the social buttons and no consent
  // row, create shows the consent row and no social buttons.
  draw({ mode: 'login', isEU: true });
  await screen.findByTestId('login-screen-login');
  expect(screen.getByTestId('social-login')).toBeTruthy();
  expect(screen.queryByTestId('consent-row')).toBeNull();
  type({ email: 'kept@example.com', password: 'kept-pw' });
  fireEvent.press(screen.getByText('Create Account'));
  await screen.findByTestId('login-screen-create');
  expect(screen.getByTestId('login-email').props.value).toBe('kept@example.com');
  expect(screen.getByTestId('login-password').props.value).toBe('kept-pw');
  expect(screen.getByTestId('consent-row')).toBeTruthy();
  expect(screen.queryByTestId('social-login')).toBeNull();
  // the shipped build asks for a parent's e-mail, so create mode has no switch back
  expect(screen.queryByTestId('login-mode-switch')).toBeNull();
});

test('a Google sign-in submits by itself with the provider "google_oauth2"; after its refusal an e-mail submit is a plain login', async () => {
  const address = email('after-google');
  // The account for the second half of the test, made before the screen is drawn and away from its
  // store.
  await new UserController(new Fetcher(`127.0.0.1:${service.port}`, 93, null), {
    dispatch: () => undefined,
  } as never).login(address, 'secret-1', null, null, '', true, false, false);
  // Only Google's side is faked. The sign-in succeeds there, and its result then goes to the local
  // service, which refuses it.
  const signIn = jest.fn().mockResolvedValue({ userId: 'g-1', accessToken: 'g-access' });
  const trackWithProperties = jest.fn();
  const { store } = draw({
    mode: 'login',
    services: {
      mixpanelApi: { trackWithProperties },
      socialSignIn: {
        apple: { isSupported: false, signIn: jest.fn() },
        google: { isAvailable: true, configure: jest.fn(), signIn },
        facebook: {
          isAvailable: true,
          logInWithPermissions: jest.fn(),
          getCurrentAccessToken: jest.fn(),
          logOut: jest.fn(),
        },
      },
    },
  });
  await screen.findByTestId('login-screen-login');
  expect(screen.queryByTestId('apple-button')).toBeNull();
  fireEvent.press(screen.getByTestId('google-button'));
  await waitFor(() =>
    expect(alerts).toEqual([
      ['Could not log in :(', expect.stringContaining('Signing in with Google is not available')],
    ]),
  );
  // "Completed" is about the provider's part, so it is sent although the service refuses the login
  // afterwards.
  expect(trackWithProperties.mock.calls).toEqual([
    ['Social Login Started', { provider: 'google', source: 'Login Screen' }],
    ['Social Login Completed', { provider: 'google', uid: 'g-1' }],
  ]);
  expect(store.types()).toContain(ActionTypes.LOGIN_START);
  // the social events are not counted
  expect(events(store)).toEqual([]);

  // the service's advice, e-mail and password, works on the same screen
  type({ email: address, password: 'secret-1' });
  fireEvent.press(screen.getByTestId('login-submit'));
  // Reaching the tabs shows that nothing of the Google attempt was left in the form; otherwise
  // this submit would go out as a Google login again.
  await screen.findByTestId('landed-TabNavigator');
  expect(store.getState().user.email).toBe(address);
  // The one alert is Google's refusal; the login by e-mail added no other.
  expect(alerts).toHaveLength(1);
});

test('the overlay covers the screen and says it is busy while the login runs', async () => {
  // Set once `login` is called, as the promise's own `resolve`. Until then it does nothing, which
  // also lets TypeScript see it as assigned.
  let finish: (value: unknown) => void = () => undefined;
  const login = jest.fn(() => new Promise((resolve) => (finish = resolve)));
  // The replacement has `login` alone, which is enough for this path through the screen. Its
  // promise stays open, so the overlay can be examined for as long as the test needs.
  draw({ mode: 'login', services: { userController: { login } as never } });
  await screen.findByTestId('login-screen-login');
  type({ email: 'a@example.com', password: 'secret-1' });
  fireEvent.press(screen.getByTestId('login-submit'));
  const overlay = await screen.findByTestId('login-overlay');
  expect(overlay.props.accessibilityState).toMatchObject({ busy: true });
  expect(overlay.props.accessibilityLabel).toBe('Logging in');
  expect(login).toHaveBeenCalledWith(
    'a@example.com',
    'secret-1',
    null,
    null,
    '',
    false,
    false,
    false,
  );
  // Resolved inside `act` so that the screen's reaction is applied before the next query;
  // `newly_created: false` then leads to the tabs.
  await act(async () => finish({ id: 1, newly_created: false }));
  await screen.findByTestId('landed-TabNavigator');
});

test('without the parent e-mail, create mode shows the logo, the trial prompt and the switch; the consent survives a round trip', async () => {
  // With `captureParentEmail` off, create mode gets its switch back, which the round trip below
  // depends on.
  draw({
    mode: 'create',
    isEU: true,
    services: { appConfig: { ...AppConfig, captureParentEmail: false } },
  });
  await screen.findByTestId('login-screen-create');
  expect(screen.getByText('Create a free trial account')).toBeTruthy();
  expect(screen.getByLabelText(AppConfig.name)).toBeTruthy();
  expect(screen.queryByTestId('login-parent-email')).toBeNull();
  fireEvent.press(screen.getByTestId('consent-box'));
  fireEvent.press(screen.getByText('Already a Quorvel student?'));
  await screen.findByTestId('login-screen-login');
  fireEvent.press(screen.getByText('New to Quorvel?'));
  await screen.findByTestId('login-screen-create');
  // Login mode did not draw the consent box in between, so the tick cannot have been kept in the
  // box itself.
  expect(screen.getByTestId('consent-box').props.accessibilityState).toMatchObject({
    checked: true,
  });
});

// Both rows turn the parent's e-mail off, as the prompt belongs to that form of create mode. The
// first swaps the trial text for the app's name; the second keeps the text but takes away the
// switch.
test.each`
  config                                                        | prompt
  ${{ avoidUsingTrialText: true, captureParentEmail: false }}   | ${AppConfig.name}
  ${{ createAccountDisabled: true, captureParentEmail: false }} | ${'Create a free trial account'}
`('create mode with $config shows the prompt $prompt', async ({ config, prompt }) => {
  draw({ mode: 'create', services: { appConfig: { ...AppConfig, ...config } } });
  await screen.findByTestId('login-screen-create');
  expect(screen.getByRole('header').props.children).toBe(prompt);
  // In the first row this proves more than it seems to: `getByTestId` throws when the switch is
  // missing, so the comparison passes only if it is there.
  expect(screen.queryByTestId('login-mode-switch')).toBe(
    config.createAccountDisabled ? null : screen.getByTestId('login-mode-switch'),
  );
});
