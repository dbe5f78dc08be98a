/*
 * Checks the library queries against small states made by hand, from a lesson's progress level up
 * to section totals and the search for the next lesson. Most cases start from `library()`, which
 * builds new tables at each call, so a test may overwrite or delete records without touching the
 * next one. The marking look-up remembers its last answer between calls, so some tests read
 * several states in a fixed order. Cases about failures swap the log sinks for an array and put
 * them back in a `finally`.
 */
import { Platform } from 'react-native';

import { setLogSinks, type LogLevel } from '../lib/log';
import { createAppStore } from '../store';
import { userKey } from '../store/builders';
import type { AppState, Lesson, MarkingRecord, Video } from '../store/types';
import {
  events,
  examSections,
  getExamIdForLesson,
  getLessonExtendedInfo,
  lessonGroupProgress,
  lessonGroupsForExamSection,
  lessonProgress,
  lessonsForLessonGroup,
  markings,
  nextLesson,
  sectionSummary,
  contentLoadingState,
  isSectionListLoaded,
} from './LibraryQueries';

/**
 * Video ids are offset from lesson ids (lesson 100 has video 5100), so a query that mixes the two
 * up shows. There is only a phone file, which makes its URL the one to play.
 */
const playable = (id: number, length = 600): Video => ({
  id: 5000 + id,
  length,
  files: { phone: { url: `https://media.test/${id}.mp4` } },
  thumbnails: { phone: { url: `https://media.test/${id}.jpg` } },
  vtt_url: `https://media.test/${id}.vtt`,
});
/**
 * `files` is explicitly null here, the one value the lesson filter drops; a video with no `files`
 * field passes it.
 */
const noFiles = (id: number): Video => ({ ...playable(id), files: null });
/**
 * The default also applies when `undefined` is passed, so a row without a video cannot be made
 * this way.
 */
const lessonRow = (id: number, group: number, video: Video | undefined = playable(id)): Lesson => ({
  id,
  name: `Lesson ${id}`,
  group,
  video,
});

/**
 * A function rather than a constant, so that states never share maps. The maps exist even when
 * empty because `events.isFirstMarking` throws on a missing one.
 */
const emptyMarks = (): MarkingRecord => ({
  watched: {},
  completed: {},
  articleViewed: {},
  browserExamSectionPracticeOpened: {},
  lessonProgress: {},
});

/**
 * Section 1: groups 10 [100, 101, 102 (no files)], 11 [103 (no files)], 12 [104].
 * Section 2: group 20 [200]. Lesson 105 is in group 99, which no section lists.
 */
function library(marks: Partial<MarkingRecord> = {}, user: { id: number | null } = { id: null }) {
  const base = createAppStore().getState();
  const lessons: Record<string, Lesson> = {};
  for (const l of [
    lessonRow(100, 10),
    lessonRow(101, 10),
    lessonRow(102, 10, noFiles(102)),
    lessonRow(103, 11, noFiles(103)),
    lessonRow(104, 12, playable(104, 300)),
    lessonRow(105, 99),
    lessonRow(200, 20),
  ]) {
    lessons[l.id] = l;
  }
  // Slices not named here keep the new store's values. `marks` replaces whole maps, not single
  // entries, and goes under the user's id, or "anonymous" for a null id. Section 3 has no
  // `lesson_groups`, which the queries read as groups not loaded yet.
  const state: AppState = {
    ...base,
    user: { ...base.user, id: user.id, api_auth_token: user.id ? 't' : null },
    lessons,
    lesson_groups: {
      10: { id: 10, name: 'Commas', lessons: [100, 101, 102] },
      11: { id: 11, name: 'Empty', lessons: [103] },
      12: { id: 12, name: 'Clauses', lessons: [104] },
      20: { id: 20, name: 'Algebra', lessons: [200] },
      99: { id: 99, name: 'Loose', lessons: [105] },
    },
    exam_sections: {
      1: { id: 1, name: 'English', lesson_groups: [10, 11, 12] },
      2: { id: 2, name: 'Math', lesson_groups: [20] },
      3: { id: 3, name: 'Reading' },
    },
    exam_section_list: [1, 2, 3],
    user_markings: { [user.id ?? 'anonymous']: { ...emptyMarks(), ...marks } },
  };
  return state;
}

// The rows sit on the edges of the comparisons. 540 / 600 is exactly 0.9, which is not over 0.9,
// so the level is 3; 210 / 600 is 0.35, not under 0.35, so 2. A position under 10 s gives 0 only
// when the fraction is also under 0.1: 9 of 600 does (0.015), 9 of 60 does not (0.15).
describe('lessonProgress levels', () => {
  test.each`
    position     | length       | watched  | completed    | level | why
    ${undefined} | ${600}       | ${true}  | ${undefined} | ${4}  | ${'watched elsewhere, never played here'}
    ${undefined} | ${600}       | ${false} | ${undefined} | ${0}  | ${'never watched'}
    ${30}        | ${undefined} | ${true}  | ${undefined} | ${4}  | ${'no length: the watched marking decides'}
    ${30}        | ${600}       | ${true}  | ${undefined} | ${1}  | ${'P = 30 of 600: P is not under 10'}
    ${9}         | ${60}        | ${true}  | ${undefined} | ${1}  | ${'P = 9 of 60: F = 0.15'}
    ${9}         | ${600}       | ${true}  | ${undefined} | ${0}  | ${'P = 9 of 600'}
    ${540}       | ${600}       | ${true}  | ${undefined} | ${3}  | ${'exactly 0.9'}
    ${541}       | ${600}       | ${true}  | ${undefined} | ${4}  | ${'just over 0.9'}
    ${210}       | ${600}       | ${true}  | ${undefined} | ${2}  | ${'exactly 0.35'}
    ${390}       | ${600}       | ${true}  | ${undefined} | ${3}  | ${'exactly 0.65'}
    ${30}        | ${600}       | ${true}  | ${false}     | ${1}  | ${'completed, then unmarked'}
    ${9}         | ${600}       | ${false} | ${true}      | ${4}  | ${'completed wins'}
  `('$why → $level', ({ position, length, watched, completed, level }) => {
    // An undefined column leaves the entry out, while `false` writes one. Only `true` counts as
    // completed, so an unmarked lesson falls back to its position.
    const state = library({
      watched: watched ? { 100: true } : {},
      completed: completed === undefined ? {} : { 100: completed },
      lessonProgress: position === undefined ? {} : { 100: position },
    });
    // The spread comes first, so an undefined `length` replaces the 600 instead of bringing the
    // default back.
    state.lessons[100] = lessonRow(100, 10, { ...playable(100), length });
    expect(lessonProgress(state, 100)).toBe(level);
  });

  test("answers from the signed-in user's markings, not the guest's", () => {
    const state = library({ completed: { 100: true } }, { id: 7 });
    state.user_markings.anonymous = emptyMarks();
    expect(markings(state)).toBe(state.user_markings[7]);
    expect(lessonProgress(state, 100)).toBe(4);
    // The marking table is the same object and only the user changes, so the record remembered for
    // user 7 must not be given again.
    expect(lessonProgress({ ...state, user: { ...state.user, id: null } }, 100)).toBe(0);
  });
});

test('each state in turn gets its own marking record: a new marking table, another user, the guest again', () => {
  const guest = library({ completed: { 100: true } });
  const signedIn = { ...guest, user: { ...guest.user, id: 7 } };
  signedIn.user_markings = { ...guest.user_markings, 7: emptyMarks() };
  // The user object stays the same and only the table is new, as after a marking is stored.
  const marked = {
    ...signedIn,
    user_markings: { ...signedIn.user_markings, 7: { ...emptyMarks(), watched: { 100: true } } },
  };
  const otherUser = { ...marked, user: { ...marked.user, id: 8 } };
  // the same marking table, read for another user
  const steps: [AppState, MarkingRecord | undefined, number][] = [
    [guest, guest.user_markings.anonymous, 4],
    [signedIn, signedIn.user_markings[7], 0],
    [marked, marked.user_markings[7], 4],
    [otherUser, undefined, 0],
    [marked, marked.user_markings[7], 4],
    [guest, guest.user_markings.anonymous, 4],
  ];
  // The order matters, because `markings` remembers just one look-up. Neighbouring steps differ in
  // the user, the table or both, and the last two return to states whose look-up has since been
  // replaced.
  for (const [state, record, level] of steps) {
    expect(markings(state)).toBe(record);
    expect(lessonProgress(state, 100)).toBe(level);
  }
});

describe('lessonGroupProgress', () => {
  test('is the mean level of the available lessons only', () => {
    // 100 at level 4, 101 at level 2; 102 has no files and does not count
    const state = library({ completed: { 100: true, 102: true }, lessonProgress: { 101: 300 } });
    // Lesson 101 stopped at 300 of 600, a fraction of 0.5, so level 2. With 100 at 4 that makes 6
    // out of 4 × 2; counting the completed lesson 102 would give 10 / 12.
    expect(lessonGroupProgress(state, 10)).toBe(6 / 8);
  });

  test.each([
    [11, 'a group without available lessons'],
    [404, 'a missing group'],
  ])('%s: 0 for %s', (groupId) => {
    // Lesson 103 is watched but has no file, so nothing is counted, and the result must be 0
    // rather than the NaN of 0 / 0.
    expect(lessonGroupProgress(library({ watched: { 103: true } }), groupId)).toBe(0);
  });
});

describe('getLessonExtendedInfo', () => {
  // A null `phone` gives a file record with a null URL, an omitted one gives no record, and `web`
  // is left out entirely unless given.
  const files = (phone?: string | null, web?: string) => ({
    phone: phone === undefined ? undefined : { url: phone },
    ...(web === undefined ? {} : { web: { url: web } }),
  });
  test.each`
    files                        | url          | isAvailable | case
    ${files('p.mp4', 'w.mp4')}   | ${'w.mp4'}   | ${true}     | ${'phone and web: the web file'}
    ${files('p.mp4', '')}        | ${'p.mp4'}   | ${true}     | ${'an empty web URL: the phone file'}
    ${files('p.mp4')}            | ${'p.mp4'}   | ${true}     | ${'phone only'}
    ${files(undefined, 'w.mp4')} | ${'w.mp4'}   | ${true}     | ${'web only'}
    ${files(null, '')}           | ${undefined} | ${false}    | ${'no URL at all'}
    ${null}                      | ${undefined} | ${false}    | ${'files null'}
  `('$case', ({ files, url, isAvailable }) => {
    const state = library();
    state.lessons[100] = lessonRow(100, 10, { ...playable(100), files });
    const info = getLessonExtendedInfo(state, 100);
    expect(info.url).toBe(url);
    // The key itself must be absent: the check above would also pass with `url` present and
    // undefined.
    expect('url' in info).toBe(url !== undefined);
    expect(info.isAvailable).toBe(isAvailable);
  });

  test('carries the fields a screen shows and the markings', () => {
    const state = library({ watched: { 100: true }, completed: { 100: false } });
    expect(getLessonExtendedInfo(state, 100)).toEqual({
      id: 100,
      videoId: 5100,
      url: 'https://media.test/100.mp4',
      thumbnailUrl: 'https://media.test/100.jpg',
      isAvailable: true,
      name: 'Lesson 100',
      duration: 600,
      watched: true,
      completed: false,
      vttUrl: 'https://media.test/100.vtt',
    });
  });
});

// From 101, group 10 filtered is [100, 101], so its end is reached; group 11 filters down to
// nothing, and group 12 gives 104. The search asks for the filter explicitly, so these results do
// not depend on the platform's default.
describe('nextLesson', () => {
  test.each`
    from   | next    | why
    ${100} | ${101}  | ${'the next lesson of the group'}
    ${101} | ${104}  | ${'a group end skips lessons without files and groups without playable lessons'}
    ${104} | ${null} | ${"a section's end: never into the next section"}
    ${105} | ${null} | ${'a lesson of a group that no section lists'}
    ${102} | ${null} | ${'a lesson without files is not in the filtered list'}
    ${999} | ${null} | ${'a missing lesson'}
  `('$why: $from → $next', ({ from, next }) => {
    expect(nextLesson(library(), from)?.id ?? null).toBe(next);
  });

  test('carries the markings of the lesson it offers', () => {
    expect(nextLesson(library({ watched: { 101: true } }), 100)).toMatchObject({
      id: 101,
      watched: true,
    });
  });

  test('a failure in the search across groups gives null and an error line', () => {
    const lines: [LogLevel, string][] = [];
    const restore = setLogSinks([(level, text) => lines.push([level, text])]);
    const state = library();
    // Group 12 throws when it is read, which happens only after groups 10 and 11 have offered
    // nothing. The failing read has to be in a later group: the lesson's own group is read before
    // the `try` and would throw to the caller.
    Object.defineProperty(state.lesson_groups, '12', {
      get() {
        throw new Error('unreadable group');
      },
    });
    try {
      expect(nextLesson(state, 101)).toBeNull();
    } finally {
      restore();
    }
    expect(lines).toEqual([['error', expect.stringContaining('unreadable group')]]);
  });
});

describe('sectionSummary', () => {
  test('counts the available lessons of every group (iOS leaves out lessons without files)', () => {
    const state = library({
      watched: { 100: true, 104: true, 102: true },
      completed: { 104: true, 103: true },
      lessonProgress: { 100: 300 },
    });
    // Lessons 100, 101 and 104 count: 600 + 600 + 300 seconds. The watched 102 and the completed
    // 103 have no files and add nothing. Levels are 2 for 100 (300 of 600), 0 for 101 and 4 for
    // the completed 104, out of 3 × 4.
    expect(sectionSummary(state, 1)).toEqual({
      name: 'English',
      id: 1,
      videoCount: 3,
      duration: 1500,
      watchedCount: 2,
      completedCount: 1,
      progress: 2 + 0 + 4,
      potentialProgress: 12,
    });
  });

  test.each`
    id   | name         | why
    ${3} | ${'Reading'} | ${'a section whose groups are not loaded yet'}
    ${9} | ${undefined} | ${'a missing section'}
  `('$why: null counts', ({ id, name }) => {
    // Null tells "not loaded" apart from a loaded section with zero lessons. The id is the one
    // asked for, even when no such section exists.
    expect(sectionSummary(library(), id)).toEqual({
      name,
      id,
      videoCount: null,
      duration: null,
      watchedCount: null,
      completedCount: null,
    });
  });

  test('a failure on the way logs a warning and gives the empty summary', () => {
    const lines: [LogLevel, string][] = [];
    const restore = setLogSinks([(level, text) => lines.push([level, text])]);
    const state = library();
    // A number passes the check for missing groups, then throws a TypeError when the loop tries to
    // iterate it, inside the `try`.
    state.exam_sections[1] = { id: 1, name: 'English', lesson_groups: 5 as unknown as number[] };
    try {
      expect(sectionSummary(state, 1)).toMatchObject({ name: 'English', videoCount: null });
    } finally {
      restore();
    }
    expect(lines).toEqual([
      ['warn', expect.stringMatching(/^Could not calculate section progress .*TypeError/s)],
    ]);
  });

  test('off iOS a lesson without files is listed but, not being available, counts nowhere', () => {
    // The filter default is a constant taken in on import, so the queries must be loaded again in
    // a separate module registry. `doMock` is not hoisted and has to come before the `require`.
    jest.isolateModules(() => {
      jest.doMock('./defaultLessonFilter', () => ({ FILTER_LESSONS_BY_DEFAULT: false }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const android = require('./LibraryQueries') as typeof import('./LibraryQueries');
      const state = library({ watched: { 102: true } });
      expect(android.lessonsForLessonGroup(state, 10)).toEqual([100, 101, 102]);
      // Lesson 102 passes the disabled filter but has no URL, so its watched marking is not
      // counted.
      expect(android.sectionSummary(state, 1)).toMatchObject({ videoCount: 3, watchedCount: 0 });
    });
  });
});

describe('lesson lists and sections', () => {
  // iOS leaves out lessons without playable files unless told not to; Android lists them all
  const filtersByDefault = Platform.OS === 'ios';
  test(`the lesson filter: ${filtersByDefault ? 'on' : 'off'} by default on ${Platform.OS}, on with true, off with false, only an explicit null removes`, () => {
    const state = library();
    // The filter looks for an explicit null, so 101 stays in the lists although it has nothing to
    // play.
    state.lessons[101] = lessonRow(101, 10, { id: 1, length: 10 }); // no files field at all
    expect(lessonsForLessonGroup(state, 10)).toEqual(
      filtersByDefault ? [100, 101] : [100, 101, 102],
    );
    expect(lessonsForLessonGroup(state, 10, true)).toEqual([100, 101]);
    expect(lessonsForLessonGroup(state, 10, false)).toEqual([100, 101, 102]);
    expect(lessonsForLessonGroup(state, 404)).toEqual([]);
  });

  test('lessonGroupsForExamSection gives the groups in order with every lesson, unfiltered', () => {
    const groups = lessonGroupsForExamSection(library(), 1);
    expect(groups.map((g) => [g.id, g.lessons.map((l) => l.id)])).toEqual([
      [10, [100, 101, 102]],
      [11, [103]],
      [12, [104]],
    ]);
    expect(lessonGroupsForExamSection(library(), 3)).toEqual([]);
  });

  test('examSections: null until loaded; excluded sections hidden but still found for lessons', () => {
    const state = library();
    expect(examSections({ ...state, exam_section_list: null })).toBeNull();
    // Passed in place of the app's configured sections, so the result does not hang on the
    // configuration.
    const sections = { 2: { thumbnail: 0, color: '#000', excludeFromStudy: true } };
    expect(examSections(state, sections)!.map((s) => s.id)).toEqual([1, 3]);
    // The look-up goes through `exam_section_list` without asking about exclusion, so a lesson in
    // a hidden section still finds it.
    expect(getExamIdForLesson(state, 200)).toBe(2);
    expect(getExamIdForLesson(state, 105)).toBeNull();
  });

  test('a missing loading status reads "invalid"', () => {
    expect(contentLoadingState(library())).toBe('invalid');
  });
});

describe('events', () => {
  test('isFirstLaunch until "App Install" is counted', () => {
    const state = library();
    expect(events.isFirstLaunch(state)).toBe(true);
    expect(events.isFirstLaunch({ ...state, event_counts: { 'App Install': 1 } })).toBe(false);
  });

  test('isFirstMarking looks for an entry in the named map, which must exist', () => {
    const state = library({ completed: { 100: false } });
    // A stored `false` is an entry: the lesson was marked once and then unmarked, so this is no
    // longer the first marking.
    expect(events.isFirstMarking(state, 'completed', 100)).toBe(false);
    expect(events.isFirstMarking(state, 'watched', 100)).toBe(true);
    delete (state.user_markings.anonymous as Partial<MarkingRecord>).watched;
    // The error class is not exported, so it is recognised by its name.
    expect(() => events.isFirstMarking(state, 'watched', 100)).toThrow(
      expect.objectContaining({ name: 'AssertionError' }),
    );
  });
});

test.each([7, '7', 0, '', null, undefined])(
  'with the user id %p the markings come from the entry the reducers write (userKey)',
  (id) => {
    const state = createAppStore().getState();
    const record = emptyMarks();
    // The record is filed under whatever key `userKey` gives, so this fails if the queries and
    // `userKey` ever disagree on which ids belong to the guest.
    const withUser = {
      ...state,
      user: { ...state.user, id },
      user_markings: { [userKey({ id })]: record },
    } as unknown as AppState;
    expect(markings(withUser)).toBe(record);
  },
);

// An empty list counts as loaded, so the query must test for null or undefined and not for length.
test.each([
  [undefined, false],
  [null, false],
  [[], true],
  [[101], true],
])('a section list of %p has loaded: %p', (list, loaded) => {
  const state = { ...createAppStore().getState(), exam_section_list: list } as AppState;
  expect(isSectionListLoaded(state)).toBe(loaded);
});
