/*
 * Keeps the markings of each user under that user's key. Viewings and completions are written here
 * as they are dispatched, without waiting for the service; a later markings load replaces the
 * watched and completed maps, and reports still held in the outbox are laid over its answer.
 * Deleted data is handled ahead of the per-user table, because the payload names the user by key.
 */
import { ActionTypes } from '../actionTypes';
import { createPerUserReducer, userKey } from '../builders';
import type { Action, MarkingRecord } from '../types';
import { reportsOverLoad } from './markingsOutbox';

export const markingDefaults: MarkingRecord = {
  watched: {},
  completed: {},
  articleViewed: {},
  browserExamSectionPracticeOpened: {},
  lessonProgress: {},
};

const perUser = createPerUserReducer<MarkingRecord>(
  {
    [ActionTypes.LOAD_MARKINGS]: (entry, action: Action<any>, state) => {
      const { watched, completed, outboxClock } = action.payload ?? {};
      const next = {
        ...entry,
        ...(watched !== undefined ? { watched } : null),
        ...(completed !== undefined ? { completed } : null),
      };
      // what this device reported and the service may not know yet stays over its answer
      const pending = reportsOverLoad(state, userKey(state.user), outboxClock);
      if (pending.length === 0) return next;
      // Copied before writing, since these maps may belong to the payload or to the previous
      // state.
      const overWatched = { ...next.watched };
      const overCompleted = { ...next.completed };
      // Queue order lets the latest report win: with `true` accepted at clock 2 and `false` queued
      // at 3, a load sent at clock 1 overlays both and ends at `false`.
      for (const report of pending) {
        if (report.kind === 'view') overWatched[report.id] = true;
        else overCompleted[report.id] = report.completed;
      }
      return { ...next, watched: overWatched, completed: overCompleted };
    },
    [ActionTypes.LESSON_WATCH]: (entry, action: Action<any>) => {
      const { id, stop } = action.payload;
      return {
        ...entry,
        watched: { ...entry.watched, [id]: true },
        lessonProgress: { ...entry.lessonProgress, [id]: stop },
      };
    },
    [ActionTypes.SET_COMPLETED_MARKING]: (entry, action: Action<any>) => {
      const { id, completed } = action.payload;
      return { ...entry, completed: { ...entry.completed, [id]: completed } };
    },
    [ActionTypes.MARK_PRACTICE_OPENED]: (entry, action: Action<any>) => ({
      ...entry,
      browserExamSectionPracticeOpened: {
        ...entry.browserExamSectionPracticeOpened,
        [action.payload.examSectionId]: true,
      },
    }),
    // Empties just the two maps that a markings load can fill again; lesson progress and the other
    // maps stay in the entry.
    [ActionTypes.LOGOUT]: (entry) => ({ ...entry, watched: {}, completed: {} }),
  },
  markingDefaults,
);

/** The markings of every user of the device, by markings key; a deleted account's go with it. */
export function UserMarkingsReducer(
  value: Record<string, MarkingRecord> | undefined,
  action: Action<any>,
  state: any,
): Record<string, MarkingRecord> {
  if (action.type === ActionTypes.DELETE_USER_DATA) {
    const user = action.payload?.user;
    if (!value || typeof user !== 'string' || !(user in value)) return value ?? {};
    const { [user]: _removed, ...rest } = value;
    return rest;
  }
  return perUser(value, action, state);
}
