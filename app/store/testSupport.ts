/**
 * Typed state fixtures for tests: records of the state as a restore or a load leaves them, built
 * from small seeds, and `seedState`, which puts such a record into a running store the way a
 * restore does. A screen test seeds what it draws with these, so a change of a slice's shape
 * shows in the type check of every test that seeds it.
 */
import { ActionTypes } from './actionTypes';
import { userKey } from './builders';
import { CURRENT_STORE_VERSION } from './migrator';
import type {
  AppState,
  ExamSection,
  FeedSection,
  Lesson,
  LessonGroup,
  LoadingStatus,
  MarkingRecord,
  PracticeSection,
  Store,
  Table,
  UserState,
} from './types';

type SliceRecord<T> = T extends unknown[] ? T : T extends object ? Partial<T> : T;

/** A saved record as a restore reads it: any slice may be absent, and so may a field of one. */
export type SavedRecord = { [K in keyof AppState]?: SliceRecord<AppState[K]> };

/** A signed-in student (token `token-{id}`), as a restore with a saved token leaves them. */
export function signedIn(id = 7, email = 'student@example.com'): SavedRecord {
  const user: UserState = { id, api_auth_token: `token-${id}`, email, newlyCreated: false };
  return { storeVersion: CURRENT_STORE_VERSION, user };
}

/** A load's status as the loading slice records it. */
export function loadStatus(
  load: 'content' | 'home_content',
  status: LoadingStatus,
): Pick<SavedRecord, 'loading'> {
  return { loading: { [load]: { status, time: '2026-12-01T00:00:00.000Z' } } };
}

export interface LessonSeed {
  id: number;
  name?: string;
  /** Seconds; absent for a video without a length. */
  length?: number;
  /** false: the video has no files, so the lesson is not available. */
  files?: boolean;
  /** The video's files, when the test needs their addresses (the default is a phone file). */
  video?: Lesson['video'];
}

export interface GroupSeed {
  id: number;
  name: string;
  lessons: LessonSeed[];
}

export interface SectionSeed {
  id: number;
  name: string;
  /** Absent: the section's lessons have not been loaded. */
  groups?: GroupSeed[];
}

export const lessonEntity = (seed: LessonSeed, group: number): Lesson => ({
  id: seed.id,
  name: seed.name ?? `Lesson ${seed.id}`,
  group,
  video: seed.video ?? {
    id: 10000 + seed.id,
    ...(seed.length === undefined ? null : { length: seed.length }),
    files: seed.files === false ? null : { phone: { url: `https://media.test/${seed.id}.mp4` } },
  },
});

/**
 * The library as a successful load leaves it: the sections in list order with their groups and
 * lessons, and the practice sections.
 */
export function libraryRecord(sections: SectionSeed[], practice: PracticeSection[] = []) {
  const exam_sections: Table<ExamSection> = {};
  const lesson_groups: Table<LessonGroup> = {};
  const lessons: Table<Lesson> = {};
  for (const section of sections) {
    exam_sections[section.id] = {
      id: section.id,
      name: section.name,
      ...(section.groups ? { lesson_groups: section.groups.map((g) => g.id) } : null),
    };
    for (const group of section.groups ?? []) {
      lesson_groups[group.id] = {
        id: group.id,
        name: group.name,
        lessons: group.lessons.map((l) => l.id),
      };
      for (const seed of group.lessons) lessons[seed.id] = lessonEntity(seed, group.id);
    }
  }
  return {
    exam_sections,
    lesson_groups,
    lessons,
    exam_section_list: sections.map((s) => s.id),
    practice_sections: practice,
    ...loadStatus('content', 'success'),
  } satisfies SavedRecord;
}

/** The home feed as a successful load leaves it (the sections already read). */
export function feedRecord(sections: FeedSection[]): SavedRecord {
  return { contents: sections, ...loadStatus('home_content', 'success') };
}

const noMarks = (): MarkingRecord => ({
  watched: {},
  completed: {},
  articleViewed: {},
  browserExamSectionPracticeOpened: {},
  lessonProgress: {},
});

/** A student's markings (the guest's under "anonymous"), the maps not given empty. */
export function markingsRecord(
  user: number | 'anonymous',
  marks: Partial<MarkingRecord>,
): Pick<SavedRecord, 'user_markings'> {
  return { user_markings: { [user]: { ...noMarks(), ...marks } } };
}

/** The state's markings with `marks` added to the current student's, map by map. */
export function withMarks(
  state: AppState,
  marks: Partial<MarkingRecord>,
): Pick<SavedRecord, 'user_markings'> {
  const key = userKey(state.user);
  const entry = { ...noMarks(), ...state.user_markings[key] };
  for (const map of Object.keys(marks) as (keyof MarkingRecord)[]) {
    entry[map] = { ...entry[map], ...marks[map] } as never;
  }
  return { user_markings: { ...state.user_markings, [key]: entry } };
}

/** The current student has watched a lesson up to `stop` seconds, as the player records it. */
export function watchedRecord(state: AppState, lessonId: number, stop: number) {
  return withMarks(state, { watched: { [lessonId]: true }, lessonProgress: { [lessonId]: stop } });
}

/**
 * Puts `record` into a running store as a restore would: each slice it names replaces the
 * store's (the slices built with defaults merge them in), the others stay as they are. Screens
 * redraw from it as from any other change.
 */
export function seedState(store: Store, record: SavedRecord): void {
  const state = store.getState();
  const loading = record.loading ? { ...state.loading, ...record.loading } : state.loading;
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: { ...state, ...record, loading } });
}

/** A student's viewing of lesson `id` up to `stop` seconds, as the player reports it. */
export const watchAction = (id: number, stop: number) => ({
  type: ActionTypes.LESSON_WATCH,
  payload: { id, start: 0, stop },
});

/** Lesson `id` marked as understood, or not. */
export const completeAction = (id: number, completed: boolean) => ({
  type: ActionTypes.SET_COMPLETED_MARKING,
  payload: { id, completed },
});
