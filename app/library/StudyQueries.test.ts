/*
 * Checks the Study tab's queries against stores filled with one small library, whose groups hold
 * unavailable, unloaded and doubled lessons. The caching tests read a state, dispatch an action
 * and read again, comparing by identity, because a screen avoids redrawing only if it gets the
 * very same object. Kept results live at module level and outlast a single test, so each of those
 * tests takes its first result from its own store.
 */
import { setLogSinks } from '../lib/log';
import { createAppStore } from '../store';
import { ActionTypes } from '../store/actionTypes';
import type { Lesson, Store } from '../store/types';
import type { LessonGroupWithLessons } from './LibraryQueries';
import {
  lessonGroupDuration,
  makeStudySectionLessonsSelector,
  practiceSections,
  studySectionLessons,
  studySectionSummaries,
} from './StudyQueries';

/**
 * Passing false for `files` is what makes a lesson unavailable in these tests. The length of 100
 * seconds lets a watched range read as a percentage.
 */
const video = (id: number, files = true) => ({
  id: 9000 + id,
  length: 100,
  files: files ? { phone: { url: `https://media.test/${id}.mp4` } } : null,
});
const lesson = (id: number, group: number, files = true): Lesson => ({
  id,
  name: `Lesson ${id}`,
  group,
  video: video(id, files),
});

/**
 * Section 1: group 10 with 3 available lessons of 5, group 11 without an available lesson,
 * group 12 naming a lesson that is not loaded and lesson 120 twice. Section 2 has no groups yet.
 */
function libraryStore(): Store {
  const store = createAppStore();
  const lessons = [
    lesson(100, 10),
    lesson(101, 10, false),
    lesson(102, 10),
    lesson(103, 10, false),
    lesson(104, 10),
    lesson(110, 11, false),
    lesson(120, 12),
  ];
  store.dispatch({
    type: ActionTypes.LOAD_ENTITIES,
    payload: {
      exam_sections: {
        1: { id: 1, name: 'One', lesson_groups: [10, 11, 12] },
        2: { id: 2, name: 'Two' },
      },
      lesson_groups: {
        10: { id: 10, name: 'Ten', lessons: [100, 101, 102, 103, 104] },
        11: { id: 11, name: 'Eleven', lessons: [110] },
        12: { id: 12, name: 'Twelve', lessons: [120, 999, 120] },
      },
      lessons: Object.fromEntries(lessons.map((l) => [l.id, l])),
    },
  });
  // The list runs against the id order on purpose: an object with the keys 1 and 2 is walked as 1,
  // 2, so a query that read the table instead of the list would be noticed.
  store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [2, 1] });
  return store;
}

/**
 * Collects the texts logged as warnings in place of the current sinks; the caller must call
 * `restore`, or later tests would log into this array.
 */
const warnings = () => {
  const lines: string[] = [];
  const restore = setLogSinks([(level, text) => level === 'warn' && lines.push(text)]);
  return { lines, restore };
};

test('only groups with an available lesson are listed, each with all its lessons', () => {
  const log = warnings();
  const { lessonGroups } = studySectionLessons(libraryStore().getState(), 1);
  // Restored before the first assertion, so that a failing one cannot leave the capture in place.
  log.restore();
  expect(lessonGroups.map((g) => [g.id, g.lessons.map((l) => l.id)])).toEqual([
    [10, [100, 101, 102, 103, 104]],
    [12, [120]],
  ]);
  expect(lessonGroups[0].lessons.map((l) => l.isAvailable)).toEqual([
    true,
    false,
    true,
    false,
    true,
  ]);
  // the lesson that is not loaded and the second copy of 120 are left out with a warning each
  expect(log.lines).toEqual([
    'Lesson group 12 lists a lesson that is not loaded (position 1)',
    'Lesson group 12 lists lesson 120 twice',
  ]);
});

// Three ways to have no group ids: the section lacks the field, the section is not found, or the
// look-up is skipped for null. All must give empty containers, not an error.
test.each([
  ['a section without groups', 2],
  ['a section that is not in the state', 7],
  ['no section id', null],
])('%s lists nothing', (_name, id) => {
  expect(studySectionLessons(libraryStore().getState(), id)).toEqual({
    lessonGroups: [],
    groupProgresses: {},
    lessonProgresses: {},
  });
});

// These lesson arrays never went through the listing, so no total is stored for them and the sum
// is made on the spot. NaN is a number by type, which is why the finite check matters: one such
// length would turn the whole total into NaN.
test.each<[string, LessonGroupWithLessons['lessons'], number]>([
  ['known lengths', [{ duration: 60 }, { duration: 30 }] as LessonGroupWithLessons['lessons'], 90],
  [
    'lessons without a length',
    [
      { duration: 60 },
      { duration: undefined },
      { duration: NaN },
    ] as unknown as LessonGroupWithLessons['lessons'],
    60,
  ],
  ['no lessons', [], 0],
])("a group's length sums its lessons' %s", (_case, lessons, seconds) => {
  expect(lessonGroupDuration({ id: 1, lessons } as LessonGroupWithLessons)).toBe(seconds);
});

// Totals are stored under the lessons array itself, so a copy of that array would be summed anew.
// The throwing getters prove that neither total is worked out again.
test("a listed group's length is summed while it is listed, not when its card asks for it", () => {
  const [ten, twelve] = studySectionLessons(libraryStore().getState(), 1).lessonGroups;
  for (const lesson of [...ten.lessons, ...twelve.lessons]) {
    Object.defineProperty(lesson, 'duration', {
      get: () => {
        throw new Error('the lessons were read again');
      },
    });
  }
  // the five lessons of 100 seconds listed in group 10, and lesson 120 once
  expect([lessonGroupDuration(ten), lessonGroupDuration(twelve)]).toEqual([500, 100]);
});

test('progress levels for every listed lesson; group progress only with the staff setting', () => {
  const store = libraryStore();
  store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 100, start: 0, stop: 50 } });
  store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 102, start: 0, stop: 100 } });
  const off = studySectionLessons(store.getState(), 1);
  expect(off.groupProgresses).toEqual({ 10: null, 12: null });
  // Unavailable lessons 101 and 103 get a level because their group is listed, while 110 is absent
  // along with its group 11. Watching 50 of 100 seconds gives level 2, all 100 gives level 4.
  expect(off.lessonProgresses).toEqual({ 100: 2, 101: 0, 102: 4, 103: 0, 104: 0, 120: 0 });

  // The average level is 6 / 3 = 2, and 2 of the top level 4 is 0.5. Group 12 now shows 0, which
  // means nothing watched, unlike the null of a setting that is off.
  store.dispatch({
    type: ActionTypes.CHANGE_SETTING,
    payload: { name: 'showSectionProgressTest', value: true },
  });
  // (2 + 4 + 0) of three available lessons
  expect(studySectionLessons(store.getState(), 1).groupProgresses).toEqual({ 10: 0.5, 12: 0 });
});

// Tracking an event leaves the compared inputs as they were, so the same object returns; watching
// a lesson changes the markings and forces a new result. `quiet` holds the function that puts the
// log sinks back.
test('the selector gives back its last result until the library or the markings change', () => {
  const store = libraryStore();
  const select = makeStudySectionLessonsSelector(1);
  const quiet = setLogSinks([]);
  const first = select(store.getState());
  store.dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name: 'X', properties: {} } });
  expect(select(store.getState())).toBe(first);
  store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 104, start: 0, stop: 99 } });
  const second = select(store.getState());
  quiet();
  expect(second).not.toBe(first);
  expect(second.lessonProgresses[104]).toBe(4);
});

// Two selectors made separately share results through the section's key, so a remounted screen
// benefits too. Section 2 must not receive section 1's result although both compare the same
// tables.
test('a section opened again gets the result its earlier screen computed, while nothing changed', () => {
  const store = libraryStore();
  const quiet = setLogSinks([]);
  const first = makeStudySectionLessonsSelector(1)(store.getState());
  expect(makeStudySectionLessonsSelector(1)(store.getState())).toBe(first);
  expect(makeStudySectionLessonsSelector(2)(store.getState())).not.toBe(first);
  store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 104, start: 0, stop: 99 } });
  expect(makeStudySectionLessonsSelector(1)(store.getState())).not.toBe(first);
  quiet();
});

// Section 2 reports null, not 0, since its groups are unknown. Section 1 counts 3 available
// lessons in group 10, none in group 11 and 120 twice in group 12: 3 + 0 + 2 = 5.
test('summaries follow the list order; practice sections are a list even when the state is bad', () => {
  const store = libraryStore();
  expect(studySectionSummaries(store.getState()).map((s) => [s.id, s.videoCount])).toEqual([
    [2, null],
    // the summary counts what the groups list, the doubled lesson twice
    [1, 5],
  ]);
  expect(studySectionSummaries(createAppStore().getState())).toEqual([]);
  expect(practiceSections({ ...store.getState(), practice_sections: null as never })).toEqual([]);
});

test('the summaries are counted again only once the library or the markings change', () => {
  const store = libraryStore();
  const first = studySectionSummaries(store.getState());
  store.dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name: 'X', properties: {} } });
  expect(studySectionSummaries(store.getState())).toBe(first);
  store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 104, start: 0, stop: 99 } });
  const watched = studySectionSummaries(store.getState());
  expect(watched).not.toBe(first);
  expect(watched.find((s) => s.id === 1)?.watchedCount).toBe(1);
  // The list itself is among the compared inputs of the summaries; without it, this change would
  // give back the old two sections.
  store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [1] });
  expect(studySectionSummaries(store.getState()).map((s) => s.id)).toEqual([1]);
});
