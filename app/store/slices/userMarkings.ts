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

export const UserMarkingsReducer = createPerUserReducer<MarkingRecord>(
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
      const overWatched = { ...next.watched };
      const overCompleted = { ...next.completed };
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
    [ActionTypes.LOGOUT]: (entry) => ({ ...entry, watched: {}, completed: {} }),
  },
  markingDefaults,
);
