/*
 * Drives the start-up triggers through a real store, persistence layer and API client, while the
 * loads, connectivity and app state are recorders. The launch helper restores a saved record, runs
 * the steps and hands back ways to report a connection or an app state. The recorded calls are
 * emptied at each look, so an assertion sees just what came since the previous one. Fake timers
 * hold back loads put off with setTimeout, which separates what happens during a dispatch from
 * what follows it. The state filter and the Google configuration are tested on their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Fetcher } from '../api';
import type { SecureStorage } from '../platform/secureStorage';
import { createAppStore } from '../store';
import { ActionTypes } from '../store/actionTypes';
import { onboardingComplete } from '../store/actions';
import { PersistenceLayer } from '../store/PersistenceLayer';
import { setLogSinks, type LogLevel } from '../lib/log';
import { afterRestoreSteps, configureGoogleSignIn, filterChangeCallback } from './refreshTriggers';
import { restoreState } from './startup';

let lines: [LogLevel, string][];
let restoreLog: () => void;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  lines = [];
  restoreLog = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

const SAVED_USER = JSON.stringify({
  storeVersion: 1,
  user: { id: 5, email: 'a@b.example', newlyCreated: false },
});

/** Starts the app as main.ts does, with the loads and the platform replaced by recorders. */
async function launch({ saved = null as string | null, online = true } = {}) {
  if (saved !== null) await AsyncStorage.setItem('state', saved);
  const secure: SecureStorage = {
    // The token exists only together with a saved record, so a launch without one is a guest's.
    getItem: async () => (saved ? 'saved-token' : null),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const store = createAppStore();
  const persistenceLayer = new PersistenceLayer('state', { secure });
  persistenceLayer.subscribeTo(store);
  const calls: string[] = [];
  // The name is noted when the call is made, before its promise settles, so the list shows the
  // order in which things were started.
  const called = <R = void>(name: string, result: () => R = () => undefined as R) =>
    jest.fn((): R => {
      calls.push(name);
      return result();
    });
  // Until a step subscribes, a report throws, so a test cannot pass by reporting to nobody.
  let reportAppState: (state: string) => void = () => {
    throw new Error('no app state listener');
  };
  let reportConnection: (report: { isConnected: boolean }) => void = () => {
    throw new Error('no connectivity listener');
  };
  // The client is real because it decides whether a token differs from the one it holds, and so
  // whether the callback that starts the loads runs; the spy below still calls through to it.
  const fetcher = new Fetcher('example.com', 93, null, store);
  // what the client is handed, in order; the last one is the token it signs requests with
  const handedOver = jest.spyOn(fetcher, 'setToken');
  // The profile load rejects in every launch, so the triggers have to swallow that failure and
  // carry on with the other loads.
  const deps = {
    store,
    fetcher,
    libraryController: { fetch: called('library', () => Promise.resolve()) },
    contentsController: { fetch: called('contents', () => Promise.resolve()) },
    userProfileController: {
      fetch: called('profile', () => Promise.reject(new Error('no profile'))),
    },
    markingsController: {
      syncMarkings: called('markings', () => Promise.resolve()),
      sendOutbox: called('outbox', () => Promise.resolve()),
    },
    eventTrackingController: { appLaunched: called('launch') },
    connectivity: {
      fetch: called('connectivity', () => Promise.resolve({ isConnected: online })),
      subscribe: jest.fn((listener: (report: { isConnected: boolean }) => void) => {
        reportConnection = listener;
        return () => undefined;
      }),
    },
    appStateEvents: {
      subscribe: jest.fn((listener: (state: string) => void) => {
        reportAppState = listener;
        return () => undefined;
      }),
    },
  };
  const crashReporter = { start: jest.fn(), notify: jest.fn() };
  await restoreState({
    store,
    persistenceLayer,
    crashReporter,
    afterRestore: afterRestoreSteps(deps),
  });
  await Promise.resolve(); // the connectivity answer
  // Runs what the start itself put off, so it is among the calls before a test first looks; timers
  // set by those timers stay pending.
  jest.runOnlyPendingTimers();
  /** The calls made since the last look. */
  const taken = () => calls.splice(0);
  return {
    store,
    deps,
    crashReporter,
    taken,
    handedOver,
    // Reads the last hand-over at the time of asking, so it follows sign-ins and sign-outs made
    // after the launch.
    heldToken: () => handedOver.mock.calls.at(-1)?.[0],
    appState: (s: string) => reportAppState(s),
    connection: (isConnected: boolean) => reportConnection({ isConnected }),
  };
}

/**
 * In the order startLoads starts them; the assertions compare order as well as names.
 */
const LOADS = ['library', 'contents', 'profile'];
const signIn = { type: ActionTypes.LOGIN_END, payload: { id: 8, api_auth_token: 'new-token' } };

test('an online start with a saved user: launch report, token handed over, one set of loads', async () => {
  const { store, taken, heldToken } = await launch({ saved: SAVED_USER });
  expect(taken()).toEqual(['launch', 'outbox', 'connectivity', ...LOADS]);
  expect(heldToken()).toBe('saved-token');
  // An unrelated action still makes the store's listener hand the token over, but it is the one
  // already held, so no second set of loads follows.
  store.dispatch({ type: ActionTypes.SAVE_STATE });
  jest.runAllTimers();
  expect(taken()).toEqual([]);
});

test('an offline start loads nothing; a sign-in loads once, after its dispatch has finished', async () => {
  const { store, taken, handedOver, heldToken } = await launch({ online: false });
  expect(taken()).toEqual(['launch', 'outbox', 'connectivity']);

  // Drops the hand-overs made at start, so the list checked below begins with the sign-in: one for
  // it and three for the saves give four times the new token, then null for the sign-out.
  handedOver.mockClear();
  store.dispatch(signIn);
  expect(heldToken()).toBe('new-token');
  // The token is handed over within the dispatch, but the loads wait in a zero timeout, which
  // fires only when the fake clock is advanced.
  expect(taken()).toEqual([]);
  jest.advanceTimersByTime(0);
  expect(taken()).toEqual(LOADS);

  for (let i = 0; i < 3; i++) store.dispatch({ type: ActionTypes.SAVE_STATE });
  // Signing out changes the token too, but to null, and the callback starts loads only for a real
  // token.
  store.dispatch({ type: ActionTypes.LOGOUT });
  jest.runAllTimers();
  expect(taken()).toEqual([]);
  // handed over after every action, the same token included; only a change starts loads
  expect(handedOver.mock.calls.map(([token]) => token)).toEqual([
    ...Array(4).fill('new-token'),
    null,
  ]);
  expect(heldToken()).toBeNull();
});

test('a guest online: one set of loads at start, one more after signing in', async () => {
  const { store, taken } = await launch();
  // The loads at start depend on the connection alone, so a guest gets them as well.
  expect(taken()).toEqual(['launch', 'outbox', 'connectivity', ...LOADS]);
  store.dispatch(signIn);
  jest.runAllTimers();
  expect(taken()).toEqual(LOADS);
});

test('foreground: the first "active" refreshes; inactive and back does nothing; background and back does', async () => {
  const { taken, appState } = await launch({ online: false });
  taken();
  // A return to the foreground does not reload the library, and it also syncs the markings.
  const refresh = ['launch', 'profile', 'contents', 'markings'];
  // The filter starts with no remembered state, so even the first "active" counts as a change.
  appState('active');
  expect(taken()).toEqual(refresh);
  // "inactive" is neither passed on nor remembered, so the "active" after it equals the last one
  // passed and is dropped.
  appState('inactive');
  appState('active');
  expect(taken()).toEqual([]);
  // "background" starts nothing itself, but it is remembered, and that makes the next "active" a
  // change.
  appState('background');
  expect(taken()).toEqual([]);
  appState('active');
  expect(taken()).toEqual(refresh);
});

test('the queued reports go when the connection comes back, not on every report of it', async () => {
  const { taken, connection } = await launch({ online: false });
  taken();
  // The connection state is unknown at first, so this report is not a return; the outbox is sent
  // only when true follows false.
  connection(true);
  connection(false);
  expect(taken()).toEqual([]);
  connection(true);
  expect(taken()).toEqual(['outbox']);
  connection(true);
  expect(taken()).toEqual([]);
});

test('a new test date reloads the feed, once its dispatch has finished; a guest\'s does not', async () => {
  const { store, taken } = await launch({ saved: SAVED_USER });
  taken();
  // The saved user has a token, so the new date sets a timer for the feed; the feed alone is
  // reloaded, not the full set of loads.
  store.dispatch(onboardingComplete('2027-03-06'));
  expect(taken()).toEqual([]);
  jest.advanceTimersByTime(0);
  expect(taken()).toEqual(['contents']);
  // the same date again, or any other action, reloads nothing
  store.dispatch(onboardingComplete('2027-03-06'));
  store.dispatch({ type: ActionTypes.SAVE_STATE });
  jest.runAllTimers();
  expect(taken()).toEqual([]);

  // Without a token the new date is noted but starts no load.
  store.dispatch({ type: ActionTypes.LOGOUT });
  store.dispatch(onboardingComplete('2027-04-10'));
  jest.runAllTimers();
  expect(taken()).toEqual([]);
});

test('a restore that fails leaves every trigger off', async () => {
  // Migrating this record throws, and with no way to ask the service for a session the steps are
  // skipped altogether, the launch report included.
  const { deps, crashReporter, taken } = await launch({
    saved: JSON.stringify({ userMarkings: { 3: {} }, user: { id: 3 } }),
  });
  expect(crashReporter.notify).toHaveBeenCalled();
  expect(taken()).toEqual([]);
  expect(deps.appStateEvents.subscribe).not.toHaveBeenCalled();
});

// In the first row "active" is passed and remembered, the second is a repeat, "inactive" is
// ignored, and the last "active" is still a repeat, which leaves one. In the third row the initial
// state already makes the first report a repeat.
describe('filterChangeCallback', () => {
  test.each`
    initial      | reports                                       | passed
    ${undefined} | ${['active', 'active', 'inactive', 'active']} | ${['active']}
    ${undefined} | ${['active', 'background', 'active']}         | ${['active', 'background', 'active']}
    ${'active'}  | ${['active', 'inactive', 'background']}       | ${['background']}
  `('from $initial, $reports passes $passed', ({ initial, reports, passed }) => {
    const seen: string[] = [];
    const handler = filterChangeCallback(['active', 'background'], (s) => seen.push(s), initial);
    reports.forEach(handler);
    expect(seen).toEqual(passed);
  });
});

// A missing client id is logged, yet sign-in is still configured. With social login off, or no
// Google sign-in on the platform, the function returns before it looks at the id, so nothing is
// logged.
describe('Google sign-in configuration', () => {
  test.each`
    socialLoginEnabled | isAvailable | clientId      | configured | logged
    ${true}            | ${true}     | ${'abc.apps'} | ${true}    | ${[]}
    ${true}            | ${true}     | ${''}         | ${true}    | ${[['error', 'Missing client id for google login']]}
    ${false}           | ${true}     | ${''}         | ${false}   | ${[]}
    ${true}            | ${false}    | ${''}         | ${false}   | ${[]}
  `(
    'social login $socialLoginEnabled, available $isAvailable, id "$clientId"',
    ({ socialLoginEnabled, isAvailable, clientId, configured, logged }) => {
      const google = { isAvailable, configure: jest.fn() };
      configureGoogleSignIn({ socialLoginEnabled, googleIosClientId: clientId }, google);
      // Comparing the whole list of calls checks their number as well as their arguments.
      expect(google.configure.mock.calls).toEqual(
        configured ? [[{ iosClientId: clientId, scopes: ['email', 'profile'] }]] : [],
      );
      expect(lines).toEqual(logged);
    },
  );
});
