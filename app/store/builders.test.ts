/*
 * Checks the three reducer builders with tiny reducers and hand-made states, passing the full
 * state as the third argument where a slice needs it. Much of what is checked is identity: `toBe`
 * demands the very same object back when nothing changed, where `toEqual` would accept a copy. The
 * per-user cases also fix whose entry an action works on, including actions that change who is
 * signed in.
 */
import { ActionTypes } from './actionTypes';
import { combineReducersWithFullState, createPerUserReducer, createReducer } from './builders';
import type { Action } from './types';

const load = (): Action => ({ type: ActionTypes.LOAD_STATE });

describe('createReducer', () => {
  const reducer = createReducer<any>(
    { BUMP: (v) => ({ ...v, n: (v.n ?? 0) + 1 }) },
    { a: 1, b: 2 },
  );

  test('starts at its defaults and returns its input for actions it does not handle', () => {
    expect(reducer(undefined, { type: 'OTHER' }, {})).toEqual({ a: 1, b: 2 });
    const value = { a: 5 };
    expect(reducer(value, { type: 'OTHER' }, {})).toBe(value);
  });

  test('merges defaults into a restored record only at restore, keeping extra keys', () => {
    expect(reducer({ a: 5, extra: true }, load(), {})).toEqual({ a: 5, b: 2, extra: true });
    // BUMP counts from 0 to 1 because `n` is absent, and `b` stays missing: outside a restore,
    // defaults are not filled in.
    expect(reducer({ a: 5 }, { type: 'BUMP' }, {})).toEqual({ a: 5, n: 1 });
  });

  // Each row is an argument list, so the list case needs a second pair of brackets to arrive as a
  // list and not as its text.
  test.each([[['a list']], ['text'], [7], [null]])('a restored %p gets no defaults', (value) => {
    expect(reducer(value, load(), {})).toBe(value);
  });
});

describe('combineReducersWithFullState', () => {
  test("each slice sees the full state before the action, never another slice's new value", () => {
    const seen: unknown[] = [];
    const root = combineReducersWithFullState<any>({
      first: (v = 0, a) => (a.type === 'GO' ? v + 1 : v),
      second: (v = 0, a, full) => {
        // Under GO the first slice goes from 10 to 11, yet the second must still read 10, so the
        // result cannot depend on the order of the slices.
        if (a.type === 'GO') seen.push(full.first);
        return v;
      },
    });
    root({ first: 10, second: 0 }, { type: 'GO' });
    expect(seen).toEqual([10]);
  });

  test('drops keys that are not slices and returns the same state when nothing changed', () => {
    const root = combineReducersWithFullState<any>({ a: (v = 1) => v });
    const state = { a: 1 };
    expect(root(state, { type: 'X' })).toBe(state);
    expect(root({ a: 1, stray: 2 } as any, { type: 'X' })).toEqual({ a: 1 });
  });
});

describe('createPerUserReducer', () => {
  const reducer = createPerUserReducer<any>(
    { MARK: (entry, action) => ({ ...entry, marks: [...entry.marks, action.payload] }) },
    { marks: [], other: 0 },
  );

  // Even an action without a handler adds the missing `other: 0`, and creates the guest's entry
  // under `anonymous` when no user id is set.
  test("completes the current user's entry with the defaults on every action", () => {
    const value = { 7: { marks: ['x'] } };
    const next = reducer(value, { type: 'UNHANDLED' }, { user: { id: 7 } });
    expect(next).toEqual({ 7: { marks: ['x'], other: 0 } });
    expect(reducer({}, { type: 'UNHANDLED' }, { user: { id: null } })).toEqual({
      anonymous: { marks: [], other: 0 },
    });
  });

  // Falsy ids share the one guest key, so no entry appears under 'null', '0' or an empty key.
  test.each([null, 0, ''])('a user id of %p counts as the guest', (id) => {
    const next = reducer({}, { type: 'MARK', payload: 1 }, { user: { id } });
    expect(Object.keys(next)).toEqual(['anonymous']);
  });

  test('works on the user as it will be after the action', () => {
    const value = { 7: { marks: ['old'], other: 0 } };
    // LOGOUT leaves nobody signed in: the guest's entry is the one handled
    const afterLogout = reducer(value, { type: ActionTypes.LOGOUT }, { user: { id: 7 } });
    // The signed-out user's entry must be kept as the same object, since only the guest's entry is
    // worked on.
    expect(afterLogout[7]).toBe(value[7]);
    expect(afterLogout.anonymous).toEqual({ marks: [], other: 0 });
    // LOGIN_END already works on the entry of the user who logged in
    const login: Action = { type: ActionTypes.LOGIN_END, payload: { id: 9, api_auth_token: 't' } };
    // The state still has no user id here; the key 9 comes from the action's payload, and no guest
    // entry is made on the way.
    const afterLogin = reducer({}, login, { user: { id: null } });
    expect(Object.keys(afterLogin)).toEqual(['9']);
  });

  test("other users' entries stay untouched", () => {
    const value = { 7: { marks: ['a'], other: 0 }, 8: { marks: ['b'], other: 0 } };
    const next = reducer(value, { type: 'MARK', payload: 'c' }, { user: { id: 7 } });
    expect(next[8]).toBe(value[8]);
    expect(next[7].marks).toEqual(['a', 'c']);
  });
});
