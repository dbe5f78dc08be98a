/*
 * Drives whole stores through dispatched actions and checks what each slice of the state holds
 * afterwards, so the reducers are tested together with the store's wiring and not one by one.
 * Tests that need a store build a new one and first dispatch "LOAD_STATE", with an empty record
 * unless the test is about restoring, so no state passes from one test to the next. Signing in
 * comes next where markings are involved, because they are filed under the user's id, or under
 * `anonymous` for a guest. The expectations then read plain state.
 */
import { Alert } from 'react-native';

import { ActionTypes } from './actionTypes';
import {
  onboardingComplete,
  playbackRateChange,
  ratingRequested,
  resetRatingNextTime,
  resetRatingTimesAsked,
} from './actions';
import { contentLoadingState } from '../library/LibraryQueries';
import { createAppStore } from './index';
import { settingsDefaults } from './slices/settings';
import { reportsSettled } from './slices/markingsOutbox';
import type { Action, Store } from './types';

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000 = 86400000, the unit of `Date.now()` differences.
 */
const DAY = 86400000;

/**
 * The restore is dispatched before the store is handed out, so tests start from restored slices
 * with their defaults filled in. Passing a record puts saved values through that same step.
 */
function restoredStore(record: object = {}): Store {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
  return store;
}

/**
 * Builds a login answer with the service's field name `newly_created`, which the user slice keeps
 * as `newlyCreated`. `extra` is spread last, so a test can override any of the fixed fields.
 */
const login = (id: number, extra: object = {}): Action => ({
  type: ActionTypes.LOGIN_END,
  payload: {
    id,
    api_auth_token: `token-${id}`,
    email: `u${id}@example.com`,
    newly_created: false,
    ...extra,
  },
});

describe('user', () => {
  // The failed answer carries neither an id nor a token. Expecting null, and not undefined, shows
  // that its payload was never read into the slice and that the cleared values come from
  // "LOGIN_START".
  test('"LOGIN_END" takes the login record; with error the user stays as "LOGIN_START" left it', () => {
    const store = restoredStore();
    store.dispatch(login(5, { newly_created: true }));
    expect(store.getState().user).toEqual({
      id: 5,
      api_auth_token: 'token-5',
      email: 'u5@example.com',
      newlyCreated: true,
    });
    store.dispatch({ type: ActionTypes.LOGIN_START });
    store.dispatch({
      type: ActionTypes.LOGIN_END,
      error: true,
      payload: { error_messages: ['x'] },
    });
    expect(store.getState().user.api_auth_token).toBeNull();
    expect(store.getState().user.id).toBeNull();
  });

  // A profile with a chosen exam version is loaded first, so the expected null and empty list can
  // only come from the reset at logout.
  test('"LOGOUT" leaves the guest with the default profile, not the one of the user who left', () => {
    const store = restoredStore();
    store.dispatch(login(5));
    store.dispatch({
      type: ActionTypes.LOAD_USER_PROFILE,
      payload: {
        email: 'u5@example.com',
        exam_version: {
          current: 'classic',
          options: [
            { value: 'enhanced', name: 'Enhanced ACT' },
            { value: 'classic', name: 'Classic ACT' },
          ],
        },
      },
    });
    store.dispatch({ type: ActionTypes.LOGOUT });
    expect(store.getState().user_profile).toEqual({ exam_version: { current: null, options: [] } });
  });
});

describe('user_markings', () => {
  // The position is the stop of the latest viewing and not the furthest point reached: 300 is
  // stored first, then 20 replaces it. A maximum would leave 300 and fail here.
  test('watching 0–300 then 10–20 leaves the position at 20', () => {
    const store = restoredStore();
    store.dispatch(login(3));
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 11, start: 0, stop: 300 } });
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 11, start: 10, stop: 20 } });
    expect(store.getState().user_markings['3'].lessonProgress).toEqual({ 11: 20 });
    expect(store.getState().user_markings['3'].watched).toEqual({ 11: true });
  });

  // Lesson 1 is completed as a guest and lesson 2 as user 3, so a mark filed under the wrong key
  // would show up in one of the two entries.
  test("a user who logs out and in again finds their markings; the guest's are emptied", () => {
    const store = restoredStore();
    store.dispatch({
      type: ActionTypes.SET_COMPLETED_MARKING,
      payload: { id: 1, completed: true },
    });
    store.dispatch(login(3));
    store.dispatch({
      type: ActionTypes.SET_COMPLETED_MARKING,
      payload: { id: 2, completed: true },
    });
    store.dispatch({ type: ActionTypes.MARK_PRACTICE_OPENED, payload: { examSectionId: 101 } });
    store.dispatch({ type: ActionTypes.LOGOUT });
    // Numeric user ids become string keys in the state, so user 3's entry is read with the key `3`
    // and renamed to `user`.
    const { anonymous, 3: user } = store.getState().user_markings;
    expect(anonymous.completed).toEqual({});
    expect(user.completed).toEqual({ 2: true });
    store.dispatch(login(3));
    // `toBe` compares identity: logging in again must keep the very same entry object, not an
    // equal copy or a fresh empty one.
    expect(store.getState().user_markings['3']).toBe(user);
    expect(user.browserExamSectionPracticeOpened).toEqual({ 101: true });
  });

  // Lesson 1 gets a viewing and a completion mark before the load, and the load names only lesson
  // 9. What remains of lesson 1 afterwards shows which maps the load replaces and which it leaves
  // alone.
  test('"LOAD_MARKINGS" replaces watched and completed and keeps the rest', () => {
    const store = restoredStore();
    store.dispatch(login(3));
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 1, start: 0, stop: 50 } });
    store.dispatch({
      type: ActionTypes.SET_COMPLETED_MARKING,
      payload: { id: 1, completed: false },
    });
    // both reports were taken by the service before the markings were asked for
    store.dispatch(reportsSettled({ user: '3', accepted: [1, 2] }));
    // The two reports hold places 1 and 2 in the outbox, and a clock of 3 says the markings were
    // asked for after both were accepted. With an earlier clock the reports would be laid over the
    // answer, and lesson 1 would be back in `watched`.
    store.dispatch({
      type: ActionTypes.LOAD_MARKINGS,
      payload: { watched: { 9: true }, completed: { 9: true }, outboxClock: 3 },
    });
    const entry = store.getState().user_markings['3'];
    expect(entry.watched).toEqual({ 9: true });
    expect(entry.completed).toEqual({ 9: true });
    expect(entry.lessonProgress).toEqual({ 1: 50 });
  });
});

describe('entities', () => {
  // The second load leaves out `extra`, and the field must be gone: an entry is replaced whole,
  // not merged field by field. Lesson 2 is absent from that load and stays as it was.
  test('"LOAD_ENTITIES" replaces entries by id and keeps the others', () => {
    const store = restoredStore();
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { lessons: { 1: { id: 1, name: 'a', extra: 1 }, 2: { id: 2, name: 'b' } } },
    });
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { lessons: { 1: { id: 1, name: 'A' } } },
    });
    expect(store.getState().lessons).toEqual({ 1: { id: 1, name: 'A' }, 2: { id: 2, name: 'b' } });
  });

  test('"LOAD_ENTITIES" of a section without groups keeps the groups it had; given groups replace them', () => {
    const store = restoredStore();
    const load = (exam_sections: object) =>
      store.dispatch({ type: ActionTypes.LOAD_ENTITIES, payload: { exam_sections } });
    // Section 1 is loaded with groups 4 and 5 and section 2 with group 6, so the second load has
    // something to keep in one case and something to replace in the other.
    load({ 1: { id: 1, name: 'Math', lesson_groups: [4, 5] }, 2: { id: 2, lesson_groups: [6] } });
    // Three cases in one load: section 1 has no `lesson_groups` and keeps [4, 5], section 2 has an
    // empty list, which counts as given and replaces [6], and section 3 is new with nothing to
    // carry over.
    load({ 1: { id: 1, name: 'Math 2' }, 2: { id: 2, lesson_groups: [] }, 3: { id: 3 } });
    expect(store.getState().exam_sections).toEqual({
      1: { id: 1, name: 'Math 2', lesson_groups: [4, 5] },
      2: { id: 2, lesson_groups: [] },
      3: { id: 3 },
    });
  });

  // Unlike a load, a merge keeps the fields it does not name: section 1 still has its name after
  // receiving groups. Section 2 was never loaded, so its entry holds the merged field alone,
  // without an id.
  test('"MERGE_ENTITIES" merges section fields, creating a section not loaded yet', () => {
    const store = restoredStore();
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { exam_sections: { 1: { id: 1, name: 'Math' } } },
    });
    store.dispatch({
      type: ActionTypes.MERGE_ENTITIES,
      payload: { exam_sections: { 1: { lesson_groups: [4] }, 2: { lesson_groups: [] } } },
    });
    expect(store.getState().exam_sections).toEqual({
      1: { id: 1, name: 'Math', lesson_groups: [4] },
      2: { lesson_groups: [] },
    });
  });
});

describe('loading', () => {
  // Each row gives the action type, its error flag, the field of the loading slice and the status
  // expected there. The flag matters for the end actions only; a start always gives "loading".
  test.each([
    [ActionTypes.CONTENT_DOWNLOAD_START, false, 'content', 'loading'],
    [ActionTypes.CONTENT_DOWNLOAD_END, false, 'content', 'success'],
    [ActionTypes.CONTENT_DOWNLOAD_END, true, 'content', 'error'],
    [ActionTypes.HOME_CONTENT_DOWNLOAD_START, false, 'home_content', 'loading'],
    [ActionTypes.HOME_CONTENT_DOWNLOAD_END, false, 'home_content', 'success'],
    [ActionTypes.HOME_CONTENT_DOWNLOAD_END, true, 'home_content', 'error'],
  ])('%s (error %p) sets %s to %s', (type, error, field, status) => {
    // Alerts are replaced with a function that does nothing, so that dispatching a failed download
    // cannot open a native dialog during the test.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = restoredStore();
    store.dispatch({ type, error });
    const record = (store.getState().loading as any)[field];
    expect(record.status).toBe(status);
    // A status set in this session carries a real `Date`, unlike a restored one, whose time is
    // text.
    expect(record.time).toBeInstanceOf(Date);
  });

  test.each([
    ['success', 'success'],
    ['error', 'error'],
    ['empty', 'empty'],
    ['loading', 'loading'],
    [undefined, 'invalid'],
    ['bogus', 'invalid'],
  ])('"SET_LOADING_STATE" with %p leaves the library status %s', (wanted, shown) => {
    const store = restoredStore();
    store.dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_START });
    store.dispatch({ type: ActionTypes.SET_LOADING_STATE, payload: { status: wanted } });
    expect(contentLoadingState(store.getState())).toBe(shown);
    // the feed's status is not the library's
    expect(store.getState().loading.home_content?.status).toBe('loading');
  });

  // JSON has no date type, so a saved `Date` returns as an ISO string. The restore keeps the
  // record exactly, which means code that reads `time` has to accept both forms.
  test('a restored "loading" status stays until the next load ends; its time comes back as text', () => {
    const time = '2026-12-01T10:00:00.000Z';
    const store = restoredStore({
      storeVersion: 1,
      loading: { content: { status: 'loading', time } },
    });
    expect(store.getState().loading.content).toEqual({ status: 'loading', time });
  });
});

describe('settings', () => {
  // The four cases are a value to keep, a field that is null, one that is absent
  // (`showSectionProgressTest`) and one the slice does not know.
  test('restore keeps false and 0, fills null or absent fields and drops unknown ones', () => {
    const store = restoredStore({
      storeVersion: 1,
      settings: {
        showVideoCaptions: false,
        ratedState: null,
        somethingElse: 1,
        playbackRate: null,
      },
    });
    const settings = store.getState().settings as any;
    expect(settings.showVideoCaptions).toBe(false);
    expect(settings.playbackRate).toBe(1);
    // `ratedState` was null in the record, so this 0 belongs to the default that took the place of
    // the whole field.
    expect(settings.ratedState.timesAsked).toBe(0);
    // The keys are sorted because their order does not matter. The exact list proves both that the
    // absent setting was filled in and that `somethingElse` was dropped.
    expect(Object.keys(settings).sort()).toEqual([
      'playbackRate',
      'ratedState',
      'showSectionProgressTest',
      'showVideoCaptions',
    ]);
  });

  test('the default first prompt time is one day after start', () => {
    // The minute of slack covers the time between the computing of the default and this check. If
    // 5 seconds have passed, the difference is 86395000, which is still above 86340000.
    expect(settingsDefaults.ratedState.nextTime - Date.now()).toBeGreaterThan(DAY - 60000);
    expect(settingsDefaults.ratedState.nextTime - Date.now()).toBeLessThanOrEqual(DAY);
  });

  test('rating actions move the prompt schedule', () => {
    const store = restoredStore();
    // The reducer's own reading of the clock cannot be known exactly, so the expected time is
    // bracketed between a reading taken before the dispatch and one taken after it, each plus 14
    // days.
    const before = Date.now();
    store.dispatch(ratingRequested(2));
    const { ratedState } = store.getState().settings;
    expect(ratedState.timesAsked).toBe(2);
    expect(ratedState.nextTime).toBeGreaterThanOrEqual(before + 14 * DAY);
    expect(ratedState.nextTime).toBeLessThanOrEqual(Date.now() + 14 * DAY);
    // The two reset actions are constant objects and are dispatched without a call, unlike
    // `ratingRequested`, which takes the new count.
    store.dispatch(resetRatingNextTime);
    expect(store.getState().settings.ratedState.nextTime).toBeLessThanOrEqual(Date.now());
    store.dispatch(resetRatingTimesAsked);
    expect(store.getState().settings.ratedState.timesAsked).toBe(0);
  });

  // Both changes are checked at the end, so the second must not undo the first. `toMatchObject`
  // leaves out `ratedState`, whose time varies from run to run.
  test('playback rate and named settings change', () => {
    const store = restoredStore();
    store.dispatch(playbackRateChange(1.5));
    store.dispatch({
      type: ActionTypes.CHANGE_SETTING,
      payload: { name: 'showVideoCaptions', value: true },
    });
    expect(store.getState().settings).toMatchObject({ playbackRate: 1.5, showVideoCaptions: true });
  });
});

describe('other slices', () => {
  // All the actions go to one store and the state is read once at the end, so a slice that reacted
  // to another slice's action would also be caught.
  test('onboarding, contents, practice sections, section list and profile take their payloads', () => {
    const store = restoredStore();
    store.dispatch(onboardingComplete('2027-06-12'));
    store.dispatch({ type: ActionTypes.LOAD_CONTENTS, payload: [{ id: 1 }] });
    // An empty list is a valid answer and replaces the earlier contents; it is not treated as a
    // missing payload.
    store.dispatch({ type: ActionTypes.LOAD_CONTENTS, payload: [] });
    store.dispatch({ type: ActionTypes.LOAD_PRACTICE_SECTIONS, payload: [{ id: 101 }] });
    store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [101, 102] });
    store.dispatch({
      type: ActionTypes.LOAD_USER_PROFILE,
      payload: { exam_version: { current: 'a', options: [] } },
    });
    // The same event is tracked twice: the first creates the count under its name, the second
    // raises it to 2.
    store.dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name: 'App Relaunch' } });
    store.dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name: 'App Relaunch' } });
    const state = store.getState();
    expect(state.onboarding.testDate).toBe('2027-06-12');
    expect(state.onboarding.lastCompletedTimestamp).toBeGreaterThan(0);
    expect(state.contents).toEqual([]);
    expect(state.practice_sections).toEqual([{ id: 101 }]);
    expect(state.exam_section_list).toEqual([101, 102]);
    expect(state.user_profile.exam_version.current).toBe('a');
    expect(state.event_counts).toEqual({ 'App Relaunch': 2 });
  });
});
