/*
 * Drives whole stores through `dispatch` and reads the outcome from `getState`, so slices,
 * migrations, action tables and subscribers are exercised together. The first group covers
 * restoring a saved record; the second covers later dispatches, such as when the persist counter
 * moves, what a throw leaves behind and who is called in which order. Each test builds its own
 * store: those using `restored` begin with one load already reduced, the others with a store's
 * first state.
 */
import { Alert } from 'react-native';

import { ActionTypes } from './actionTypes';
import { privateLoadState } from './AppReducer';
import { createAppStore } from './index';
import { SLICE_NAMES, type AppState } from './types';

/**
 * The restore moves the persist counter from 0 to 1, so tests starting here read 1 as "nothing
 * more to save" and 2 as one further save.
 */
const restored = (record: object = {}) => {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
  return store;
};

describe('restore', () => {
  test('an empty record gives every slice its default, storeVersion 1 and persistence_key 1', () => {
    const state = restored().getState();
    // Array equality checks the order too: the state's keys must come in the order of
    // `SLICE_NAMES`.
    expect(Object.keys(state)).toEqual([...SLICE_NAMES]);
    expect(state.storeVersion).toBe(1);
    expect(state.persistence_key).toBe(1);
    expect(state.user).toEqual({
      id: null,
      api_auth_token: null,
      email: null,
      newlyCreated: false,
    });
    expect(state.loading.content?.status).toBe('empty');
    expect(state.user_markings).toEqual({
      anonymous: {
        watched: {},
        completed: {},
        articleViewed: {},
        browserExamSectionPracticeOpened: {},
        lessonProgress: {},
      },
    });
    expect(state.settings.ratedState.timesAsked).toBe(0);
  });

  test('keys of the saved record that are not slices are dropped', () => {
    const state = restored({ storeVersion: 1, mystery: { a: 1 } }).getState() as any;
    expect(state.mystery).toBeUndefined();
  });

  test('slices get a "LOAD_STATE" whose payload cannot be read; action tables get the record', () => {
    // The read of `payload` sits inside a function because `expect` has to make the call itself to
    // catch the throw.
    expect(() => privateLoadState().payload).toThrow(
      "LOAD_STATE's payload is private; handle migrations in a migration function",
    );
    const seen: unknown[] = [];
    const store = createAppStore([
      { [ActionTypes.LOAD_STATE]: (_after, action) => seen.push(action.payload) },
    ]);
    const record = {
      storeVersion: 1,
      onboarding: { testDate: '2027-04-10', lastCompletedTimestamp: 1 },
    };
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
    expect(seen).toEqual([record]);
    expect(store.getState().onboarding.testDate).toBe('2027-04-10');
  });

  test('a migration failure aborts the dispatch: state kept, subscribers not called', () => {
    const store = createAppStore();
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();
    // The record has no `storeVersion` yet already holds `userMarkings`, and the migration throws
    // on that.
    expect(() =>
      store.dispatch({ type: ActionTypes.LOAD_STATE, payload: { userMarkings: { 1: {} } } }),
    ).toThrow('userMarkings migration has already been run on this store');
    // `toBe` compares identity: the very same state object must still be in place, where an equal
    // copy would fail.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('dispatch', () => {
  test('a failed persist-worthy action does not move the persist counter', () => {
    const store = restored();
    store.dispatch({ type: ActionTypes.LOGIN_END, error: true, payload: new Error('no') });
    // Neither action may count: the login failed, and a download start is not persist-worthy. Had
    // both counted, the save below would bring the counter to 4 instead of 2.
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
    expect(store.getState().persistence_key).toBe(1);
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    expect(store.getState().persistence_key).toBe(2);
  });

  test('a chosen test date moves the persist counter, so it is saved at once', () => {
    const store = restored();
    store.dispatch({ type: ActionTypes.ONBOARDING_COMPLETE, payload: { testDate: '2027-06-12' } });
    expect(store.getState().persistence_key).toBe(2);
  });

  test('"MERGE_ENTITIES" with lessons or groups fails and changes nothing', () => {
    const store = restored();
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();
    expect(() =>
      store.dispatch({ type: ActionTypes.MERGE_ENTITIES, payload: { lessons: { 1: {} } } }),
    ).toThrow('lesson model merging not supported');
    expect(() =>
      store.dispatch({ type: ActionTypes.MERGE_ENTITIES, payload: { lesson_groups: { 1: {} } } }),
    ).toThrow('lesson_group model merging not supported');
    // One check after both throws is enough, because a state replaced by either of them would no
    // longer be the same object.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('nested dispatches from action tables are reduced and seen by subscribers before the outer dispatch returns', () => {
    const order: string[] = [];
    const store = createAppStore([
      {
        OUTER: (after, _action, dispatch, before) => {
          order.push(`table OUTER saw ${before.persistence_key}->${after.persistence_key}`);
          dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name: 'Nested' } });
          order.push('table OUTER done');
        },
      },
    ]);
    store.subscribe(() => order.push(`subscriber ${store.getState().event_counts.Nested ?? 0}`));
    store.dispatch({ type: 'OUTER' });
    order.push('returned');
    // Subscribers hear of the outer action before the table runs, hence count 0 first. The nested
    // dispatch is then reduced and announced as 1 while the table is still waiting for it to
    // return. No restore came before, so the persist counter reads 0 on both sides of `OUTER`.
    expect(order).toEqual([
      'subscriber 0',
      'table OUTER saw 0->0',
      'subscriber 1',
      'table OUTER done',
      'returned',
    ]);
    // The nested "TRACK_EVENT" accounts for this one step, as `OUTER` left the counter at 0.
    expect(store.getState().persistence_key).toBe(1);
  });

  test('subscribers run in subscription order after every dispatch, changed or not, and can cancel', () => {
    const store = createAppStore();
    const calls: string[] = [];
    store.subscribe(() => calls.push('a'));
    const cancel = store.subscribe(() => calls.push('b'));
    store.dispatch({ type: 'NOTHING' });
    cancel();
    store.dispatch({ type: 'NOTHING' });
    // The first dispatch reaches both subscribers; the second, after the cancel, reaches only the
    // first.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  test('every failed library load shows the connection alert', () => {
    // The stub keeps a real alert from opening and records the calls counted below.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = restored();
    store.dispatch({
      type: ActionTypes.CONTENT_DOWNLOAD_END,
      error: true,
      payload: new Error('x'),
    });
    store.dispatch({
      type: ActionTypes.CONTENT_DOWNLOAD_END,
      error: true,
      payload: new Error('x'),
    });
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_END });
    // Two failures give two alerts: the repeat is not held back, and the successful load adds
    // none.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[0][0]).toBe('Could not connect to localhost:8765, sorry :(');
    expect(store.getState().loading.content?.status).toBe('success');
    alert.mockRestore();
  });

  test("an action no slice handles still completes the current user's markings entry", () => {
    const store = createAppStore();
    const state: AppState = store.getState();
    expect(state.user_markings.anonymous).toBeDefined();
    const login = { type: ActionTypes.LOGIN_END, payload: { id: 42, api_auth_token: 'tok' } };
    store.dispatch(login);
    store.dispatch({ type: 'ANYTHING' });
    // The guest's entry, captured before the login, serves as the expected value because nothing
    // had been marked in it. The new user's entry is read only after `ANYTHING`, under the id
    // turned into a string key.
    expect(store.getState().user_markings['42']).toEqual(state.user_markings.anonymous);
  });
});
