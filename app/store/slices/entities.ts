/*
 * Keeps lessons, lesson groups and exam sections as tables keyed by id. All three reducers answer
 * the same two actions, and each takes only its own key from the payload, so one action can fill
 * several tables. A load replaces entries whole, except that a section may keep its earlier
 * groups; a merge adds fields to sections and is refused for the other two.
 */
import { ActionTypes } from '../actionTypes';
import { createReducer, isPlainRecord } from '../builders';
import type { Action, ExamSection, Lesson, LessonGroup, Table } from '../types';

type EntityKey = 'lessons' | 'lesson_groups' | 'exam_sections';

function loadInto<T>(key: EntityKey) {
  return (value: Table<T>, action: Action<any>): Table<T> => {
    const incoming = action.payload?.[key];
    // Without a record under this key the same object is returned, so a load meant for another
    // table leaves this one unchanged.
    if (!isPlainRecord(incoming)) return value;
    return { ...value, ...(incoming as Table<T>) };
  };
}

function refuseMerge<T>(key: EntityKey, message: string) {
  // The error is thrown inside the reducer and so reaches the code that dispatched. Only undefined
  // passes; a null under the key throws as well.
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

/**
 * A section record from the sections answer carries no `lesson_groups`: those come with the
 * lessons, later in the same load. Until then the section keeps the groups it had, so during a
 * reload (or after a failed lessons request) the section's lessons stay reachable.
 */
function loadSections(value: Table<ExamSection>, action: Action<any>): Table<ExamSection> {
  const incoming = action.payload?.exam_sections;
  if (!isPlainRecord(incoming)) return value;
  const next = { ...value };
  for (const id of Object.keys(incoming)) {
    // With [4, 5] stored, a section without groups gets [4, 5], while one with an empty list keeps
    // its empty list, because only undefined counts as not given.
    const section = incoming[id] as ExamSection;
    const groups = value[id]?.lesson_groups;
    next[id] =
      isPlainRecord(section) && section.lesson_groups === undefined && groups !== undefined
        ? { ...section, lesson_groups: groups }
        : section;
  }
  return next;
}

export const ExamSectionsReducer = createReducer<Table<ExamSection>>({
  [ActionTypes.LOAD_ENTITIES]: loadSections,
  [ActionTypes.MERGE_ENTITIES]: (value, action: Action<any>) => {
    const incoming = action.payload?.exam_sections;
    if (!isPlainRecord(incoming)) return value;
    const next = { ...value };
    for (const id of Object.keys(incoming)) {
      // Incoming fields win over stored ones, and an unknown id starts from an empty object.
      next[id] = { ...(next[id] ?? {}), ...(incoming[id] as object) } as ExamSection;
    }
    return next;
  },
});
