import { ActionTypes } from '../actionTypes';
import { createReducer, isPlainRecord } from '../builders';
import type { Action, ExamSection, Lesson, LessonGroup, Table } from '../types';

type EntityKey = 'lessons' | 'lesson_groups' | 'exam_sections';

function loadInto<T>(key: EntityKey) {
  return (value: Table<T>, action: Action<any>): Table<T> => {
    const incoming = action.payload?.[key];
    if (!isPlainRecord(incoming)) return value;
    return { ...value, ...(incoming as Table<T>) };
  };
}

function refuseMerge<T>(key: EntityKey, message: string) {
  return (value: Table<T>, action: Action<any>): Table<T> => {
    if (action.payload?.[key] !== undefined) throw new Error(message);
    return value;
  };
}

export const LessonsReducer = createReducer<Table<Lesson>>({
  [ActionTypes.LOAD_ENTITIES]: loadInto('lessons'),
  [ActionTypes.MERGE_ENTITIES]: refuseMerge('lessons', 'lesson model merging not supported'),
});

export const LessonGroupsReducer = createReducer<Table<LessonGroup>>({
  [ActionTypes.LOAD_ENTITIES]: loadInto('lesson_groups'),
  [ActionTypes.MERGE_ENTITIES]: refuseMerge(
    'lesson_groups',
    'lesson_group model merging not supported',
  ),
});

export const ExamSectionsReducer = createReducer<Table<ExamSection>>({
  [ActionTypes.LOAD_ENTITIES]: loadInto('exam_sections'),
  [ActionTypes.MERGE_ENTITIES]: (value, action: Action<any>) => {
    const incoming = action.payload?.exam_sections;
    if (!isPlainRecord(incoming)) return value;
    const next = { ...value };
    for (const id of Object.keys(incoming)) {
      next[id] = { ...(next[id] ?? {}), ...(incoming[id] as object) } as ExamSection;
    }
    return next;
  },
});
