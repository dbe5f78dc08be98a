/**
 * Event tracking through the real store and the adapter's action table, with the SDK replaced by
 * a recorder of its calls (the real SDK against the local service is in the integration test).
 */
import { setLogSinks, type LogLevel } from '../lib/log';
import type { AnalyticsSdk } from '../platform/mixpanelSdk';
import { createAppStore } from '../store';
import { ActionTypes } from '../store/actionTypes';
import { ratingRequested } from '../store/actions';
import { EventTrackingController } from './EventTrackingController';
import { MixpanelApi } from './MixpanelApi';

/**
 * A recorded SDK call: a short name for the operation, then its arguments.
 */
type Call = [string, ...unknown[]];

/**
 * Joins the real store, adapter and tracking controller around the recording SDK. The store gets
 * the adapter's action table, so a dispatch in a test travels the whole way to `calls`. With
 * `failInit` each `init` rejects and no operation is reached.
 */
function wired({ failInit = false } = {}) {
  const calls: Call[] = [];
  let initialised = 0;
  /** Records a call, which must follow an initialisation of its own. */
  const record = (...call: Call) => {
    // Each `init` pays for one call. The value is compared first and lowered after: at 1 the call
    // passes and leaves 0, at 0 it throws. The adapter catches that throw and logs it, so a
    // missing `init` shows up in a test as a call absent from the list.
    if (initialised-- <= 0) throw new Error(`${call[0]} before its initialisation`);
    calls.push(call);
  };
  const sdk: AnalyticsSdk = {
    init: async () => {
      if (failInit) throw new Error('no network');
      initialised += 1;
    },
    track: (name, properties) => record('track', name, properties),
    registerSuperProperties: (p) => record('register', p),
    registerSuperPropertiesOnce: (p) => record('registerOnce', p),
    alias: (id) => record('alias', id),
    flush: () => record('flush'),
  };
  const api = new MixpanelApi(sdk);
  const store = createAppStore([api.actionTable]);
  const counts: Record<string, number>[] = [];
  // One entry per notification, so the order of counting can be checked apart from the order of
  // sending. In the new-account test entry 0 belongs to LOGIN_END itself, which is why the
  // comparison starts at entry 1.
  store.subscribe(() => counts.push(store.getState().event_counts));
  return {
    api,
    store,
    counts,
    tracking: new EventTrackingController(store),
    /** The SDK calls made so far, once every operation asked for has run. */
    sent: async () => {
      // The wait is needed because the adapter runs its operations in promise callbacks, after the
      // dispatch has returned. The result is the live array, not a copy, so a test can empty it by
      // setting its length to 0.
      await api.settled();
      return calls;
    },
  };
}

/**
 * The payload says `newly_created`, while the adapter reads `newlyCreated` from the user in the
 * state after the action, so these tests also depend on the reducer's conversion.
 */
const login = (id: number, newlyCreated: boolean) => ({
  type: ActionTypes.LOGIN_END,
  payload: { id, api_auth_token: `token-${id}`, email: 'a@b.example', newly_created: newlyCreated },
});

describe('sign-in and sign-out events', () => {
  test('a new account: alias, origin registered once, "Account Creation" counted and sent before "Account Login"', async () => {
    const { store, counts, sent } = wired();
    store.dispatch(login(12, true));
    // The LOGIN_END handler queues the alias and the origin before it dispatches the two events,
    // and the adapter's single queue keeps that order.
    expect(await sent()).toEqual([
      ['alias', '12'],
      ['registerOnce', { 'Account Origin': 'create' }],
      ['track', 'Account Creation', { 'Quorvel User Id': 12, 'Event Count': 1 }],
      ['track', 'Account Login', { 'Quorvel User Id': 12, 'Event Count': 1, 'Is Creation': true }],
    ]);
    // subscribers run after each reduction: the creation is counted on its own first
    expect(counts.slice(1)).toEqual([
      { 'Account Creation': 1 },
      { 'Account Creation': 1, 'Account Login': 1 },
    ]);
  });

  test('a returning user sends only "Account Login", with "Is Creation" false', async () => {
    const { store, sent } = wired();
    store.dispatch(login(3, false));
    expect(await sent()).toEqual([
      ['alias', '3'],
      ['registerOnce', { 'Account Origin': 'existing-login' }],
      ['track', 'Account Login', { 'Quorvel User Id': 3, 'Event Count': 1, 'Is Creation': false }],
    ]);
  });

  test('a failed login sends nothing', async () => {
    const { store, sent } = wired();
    // The handler returns on `action.error` before it queues anything, so the alias is skipped as
    // well as the events.
    store.dispatch({ type: ActionTypes.LOGIN_END, error: true, payload: { error_messages: [] } });
    expect(await sent()).toEqual([]);
  });

  test('"Account Logout" carries the id of the user who left, then the queue is flushed', async () => {
    const { store, sent } = wired();
    store.dispatch(login(12, false));
    // Waits for the login's own calls and then drops them; emptied without the wait, the list
    // would still receive them later.
    (await sent()).length = 0;
    store.dispatch({ type: ActionTypes.LOGOUT });
    // With the id gone from the current state, the 12 expected below can only come from the
    // `before` state handed to the LOGOUT handler.
    expect(store.getState().user.id).toBeNull();
    expect(await sent()).toEqual([
      ['track', 'Account Logout', { 'Quorvel User Id': 12, 'Event Count': 1 }],
      ['flush'],
    ]);
  });

  test('a rating request sends "Rating Requested"', async () => {
    const { store, sent } = wired();
    // The adapter answers this action with a TRACK_EVENT of its own, which is why the event has a
    // count of 1.
    store.dispatch(ratingRequested(1));
    expect(await sent()).toEqual([
      ['track', 'Rating Requested', { 'Quorvel User Id': null, 'Event Count': 1 }],
    ]);
  });
});

describe('counted events', () => {
  test.each`
    examSectionId | sent
    ${undefined}  | ${'none'}
    ${0}          | ${'none'}
    ${''}         | ${'none'}
    ${101}        | ${101}
  `(
    'a guest\'s "Lesson Watch" with section $examSectionId: null id, "$sent"',
    async ({ examSectionId, sent: parent }) => {
      const { tracking, sent } = wired();
      // No row or column is given, so both must arrive as null and not be left out.
      tracking.lessonWatched(5001, { isFirstTime: true, examSectionId });
      expect(await sent()).toEqual([
        [
          'track',
          'Lesson Watch',
          {
            'Quorvel User Id': null,
            'Event Count': 1,
            'Lesson Id': 5001,
            'Is First Time': true,
            'Parent Exam Section Id': parent,
            'Row Index': null,
            'Column Index': null,
          },
        ],
      ]);
    },
  );

  test('the other events carry their own properties and the running count', async () => {
    const { store, tracking, sent } = wired();
    store.dispatch(login(8, false));
    (await sent()).length = 0;
    // Column 0 must stay 0, while the next call, with empty details, gives null for both indexes.
    // Counts run per event name: the two content views get 1 and 2, and the events after them each
    // start at 1.
    tracking.contentView('lesson', 5001, { isFirstTime: false, rowIndex: 2, columnIndex: 0 });
    tracking.contentView('practice', 101, {});
    tracking.lessonCompleted(5001, true);
    tracking.settingChanged('playbackRate', 1.5);
    tracking.parentEmailCaptured('parent@b.example');
    const user = { 'Quorvel User Id': 8 };
    expect(await sent()).toEqual([
      [
        'track',
        'Content View',
        {
          ...user,
          'Event Count': 1,
          Content: 'lesson 5001',
          'Content Type': 'lesson',
          'Content Id': 5001,
          'Is First Time': false,
          'Row Index': 2,
          'Column Index': 0,
        },
      ],
      [
        'track',
        'Content View',
        {
          ...user,
          'Event Count': 2,
          Content: 'practice 101',
          'Content Type': 'practice',
          'Content Id': 101,
          'Is First Time': false,
          'Row Index': null,
          'Column Index': null,
        },
      ],
      [
        'track',
        'Lesson Marked Complete',
        { ...user, 'Event Count': 1, 'Lesson Id': 5001, 'Is First Time': true },
      ],
      [
        'track',
        'Setting Change',
        { ...user, 'Event Count': 1, Setting: 'playbackRate', 'New Value': 1.5 },
      ],
      [
        'track',
        'Parent Email Captured',
        { ...user, 'Event Count': 1, 'Parent Email': 'parent@b.example' },
      ],
    ]);
    expect(store.getState().event_counts['Content View']).toBe(2);
  });

  test('straight events are sent as they stand and not counted', async () => {
    const { api, store, sent } = wired();
    // Goes to the adapter directly, without a TRACK_EVENT in the store, so no count is raised and
    // no user id is added.
    void api.trackWithProperties('Social Login Started', {
      provider: 'google',
      source: 'Login Screen',
    });
    expect(await sent()).toEqual([
      ['track', 'Social Login Started', { provider: 'google', source: 'Login Screen' }],
    ]);
    expect(store.getState().event_counts).toEqual({});
  });

  test('caller errors fail at once', () => {
    const { store, tracking } = wired();
    // The cast lets undefined past the type checker to reach the check made at run time.
    expect(() => tracking.lessonCompleted(1, undefined as unknown as boolean)).toThrow();
    expect(tracking.isFirstTime(1, 'watched')).toBe(true);
    // It is the marking in the store that ends the first time: lesson 1 has no `watched` entry
    // before this action and has one after it. Tracking an event is not involved.
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 1, start: 0, stop: 5 } });
    expect(tracking.isFirstTime(1, 'watched')).toBe(false);
  });
});

describe('launch report', () => {
  // The 400 ms delay is driven by hand here. Native promises are not faked, so `sent` still
  // resolves while the clock stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a first launch registers empty super properties at once and sends "App Install" after 400 ms', async () => {
    const { store, tracking, sent } = wired();
    tracking.appLaunched();
    expect(await sent()).toEqual([['register', {}]]);
    // 399 ms is one short of the delay, so nothing may be counted yet; the single millisecond that
    // follows fires the timer.
    jest.advanceTimersByTime(399);
    expect(store.getState().event_counts).toEqual({});
    jest.advanceTimersByTime(1);
    expect(await sent()).toEqual([
      ['register', {}],
      ['track', 'App Install', { 'Quorvel User Id': null, 'Event Count': 1 }],
    ]);

    // "App Install" has been counted by now, so the same call takes the relaunch branch.
    tracking.appLaunched();
    expect((await sent()).at(-1)).toEqual([
      'track',
      'App Relaunch',
      { 'Quorvel User Id': null, 'Event Count': 1 },
    ]);
  });

  test('a launch report within the 400 ms reports a first launch again', () => {
    const { store, tracking } = wired();
    tracking.appLaunched();
    // The first call has only set its timer, so the state still shows a first launch and a second
    // timer is set. Both fire, giving a count of 2.
    tracking.appLaunched();
    jest.runOnlyPendingTimers();
    expect(store.getState().event_counts).toEqual({ 'App Install': 2 });
  });
});

test('an SDK that cannot initialise leaves the app working and only logs', async () => {
  const lines: [LogLevel, string][] = [];
  const restore = setLogSinks([(level, text) => lines.push([level, text])]);
  try {
    const { store, tracking, api } = wired({ failInit: true });
    tracking.settingChanged('showVideoCaptions', true);
    store.dispatch(login(4, true));
    await api.settled();
    // Counting happens in the store, before the adapter reaches the SDK, so the counts rise
    // although no event gets out.
    expect(store.getState().event_counts).toEqual({
      'Setting Change': 1,
      'Account Creation': 1,
      'Account Login': 1,
    });
    // Needed because the next comparison builds its expectation from `lines` itself and would pass
    // on an empty list. It demands the same level and text of each line without fixing how many
    // there are.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines).toEqual(lines.map(() => ['error', 'Failed to initialize Mixpanel: no network']));
  } finally {
    // Runs even when an expectation fails, so later tests do not go on logging into this array.
    restore();
  }
});
