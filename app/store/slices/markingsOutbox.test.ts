/*
 * Checks the queue of reports that wait for the service, one queue per signed-in user. Marking
 * actions add reports, `reportsSettled` marks them accepted or removes them, and a markings load
 * clears the accepted ones it already covers. The order of these events is judged by each queue's
 * clock, not by time of day.
 */
import { ActionTypes } from '../actionTypes';
import { createAppStore } from '../index';
import { completeAction, watchAction } from '../testSupport';
import type { Store } from '../types';
import { OUTBOX_LIMIT, queuedReports, reportsSettled } from './markingsOutbox';

function signedIn(id = 3): Store {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id, api_auth_token: `t${id}` } });
  return store;
}

const watch = watchAction;
const complete = completeAction;

test("a guest's marks queue nothing", () => {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
  store.dispatch(watch(1, 5));
  store.dispatch(complete(1, true));
  expect(store.getState().markings_outbox).toEqual({});
});

// One completion and OUTBOX_LIMIT viewings make one report too many. The completion is the oldest
// of all, yet the viewing with stop 0 goes.
test('a full queue drops its oldest viewings first and never a completion', () => {
  const store = signedIn();
  store.dispatch(complete(1, true));
  for (let i = 0; i < OUTBOX_LIMIT; i++) store.dispatch(watch(2, i));
  const reports = queuedReports(store.getState(), '3');
  expect(reports).toHaveLength(OUTBOX_LIMIT);
  expect(reports[0]).toMatchObject({ kind: 'completion', id: 1 });
  // the first viewing (stop 0) made room
  expect(reports[1]).toMatchObject({ kind: 'view', stop: 1 });
  expect(reports.at(-1)).toMatchObject({ kind: 'view', stop: OUTBOX_LIMIT - 1 });
});

test("a lesson's later completion replaces its earlier one still waiting, not one the service took", () => {
  const store = signedIn();
  store.dispatch(complete(1, true));
  store.dispatch(complete(1, false));
  expect(queuedReports(store.getState(), '3')).toEqual([
    expect.objectContaining({ kind: 'completion', id: 1, completed: false }),
  ]);
  // The number is read from the queue, because the replacement need not have the place of the
  // report it replaced. Once accepted, the report stays in the queue, so the next completion is
  // added after it.
  const [{ seq }] = queuedReports(store.getState(), '3');
  store.dispatch(reportsSettled({ user: '3', accepted: [seq] }));
  store.dispatch(complete(1, true));
  expect(
    queuedReports(store.getState(), '3').map((r) => [
      r.kind === 'completion' && r.completed,
      !!r.acceptedAt,
    ]),
  ).toEqual([
    [false, true],
    [true, false],
  ]);
});

// Each queue counts its places with its own clock, so the same `seq` can occur in both, and a
// settlement needs the user as well as the number.
test('two users on one device keep their own queues', () => {
  const store = signedIn(3);
  store.dispatch(watch(1, 10));
  store.dispatch({ type: ActionTypes.LOGOUT });
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 4, api_auth_token: 't4' } });
  store.dispatch(watch(2, 20));
  // a settlement names its user, whoever is signed in when it arrives
  const [mine] = queuedReports(store.getState(), '3');
  store.dispatch(reportsSettled({ user: '3', dropped: [mine.seq] }));
  expect(queuedReports(store.getState(), '3')).toEqual([]);
  expect(queuedReports(store.getState(), '4')).toEqual([
    expect.objectContaining({ kind: 'view', id: 2, stop: 20 }),
  ]);
});

test('a markings load sent before an acceptance keeps the report over it; one sent after drops it', () => {
  const store = signedIn();
  store.dispatch(complete(1, true));
  // Taken before the acceptance, this clock stands for a request whose answer may not include the
  // report yet. The empty answer therefore must not undo the completion of lesson 1.
  const clockBefore = store.getState().markings_outbox['3'].clock;
  store.dispatch(reportsSettled({ user: '3', accepted: [1] }));
  const stale = { watched: {}, completed: {} };
  store.dispatch({
    type: ActionTypes.LOAD_MARKINGS,
    payload: { ...stale, outboxClock: clockBefore },
  });
  expect(store.getState().user_markings['3'].completed).toEqual({ 1: true });
  expect(queuedReports(store.getState(), '3')).toHaveLength(1);

  // The acceptance has moved the clock on, so an answer asked for from here on includes the
  // report, and the queue can let it go.
  const clockAfter = store.getState().markings_outbox['3'].clock;
  store.dispatch({
    type: ActionTypes.LOAD_MARKINGS,
    payload: { watched: {}, completed: { 1: true }, outboxClock: clockAfter },
  });
  expect(queuedReports(store.getState(), '3')).toEqual([]);
});

test('a queue restored over the bound is brought within it by the next report, oldest viewings first', () => {
  const completion = { kind: 'completion', seq: 1, id: 1, completed: true };
  // The viewings take places 2 to OUTBOX_LIMIT + 2, matching the restored clock, so the next
  // report gets a later place.
  const views = Array.from({ length: OUTBOX_LIMIT + 1 }, (_, i) => ({
    kind: 'view',
    seq: i + 2,
    id: 2,
    videoId: null,
    start: 0,
    stop: i,
  }));
  const store = createAppStore();
  store.dispatch({
    type: ActionTypes.LOAD_STATE,
    payload: {
      user: { id: 3, api_auth_token: 't3', email: null, newlyCreated: false },
      markings_outbox: { 3: { clock: OUTBOX_LIMIT + 2, reports: [completion, ...views] } },
    },
  });
  // The stop of -1 tells the new viewing from the restored ones. The queue now counts 1 +
  // (OUTBOX_LIMIT + 1) + 1, three over the bound, so stops 0, 1 and 2 go.
  store.dispatch(watch(2, -1));
  const reports = queuedReports(store.getState(), '3');
  expect(reports).toHaveLength(OUTBOX_LIMIT);
  expect(reports[0]).toMatchObject({ kind: 'completion', id: 1 });
  // three viewings made room: the new one and the two over the bound
  expect(reports[1]).toMatchObject({ kind: 'view', stop: 3 });
  expect(reports.at(-1)).toMatchObject({ kind: 'view', stop: -1 });
});
