import { ActionTypes } from '../actionTypes';
import { createPerUserReducer } from '../builders';
import type { Action, MarkingRecord } from '../types';

export const markingDefaults: MarkingRecord = {
  watched: {},
  completed: {},
  articleViewed: {},
  browserExamSectionPracticeOpened: {},
  lessonProgress: {},
};

export const UserMarkingsReducer = createPerUserReducer<MarkingRecord>(
  {
    [ActionTypes.LOAD_MARKINGS]: (entry, action: Action<any>) => {
      const { watched, completed } = action.payload ?? {};
      return {
        ...entry,
        ...(watched !== undefined ? { watched } : null),
        ...(completed !== undefined ? { completed } : null),
      };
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
