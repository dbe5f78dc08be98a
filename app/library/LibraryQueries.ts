/**
 * Pure queries over the state tree: the sections to show, section summaries, a lesson's playable
 * form, the next lesson, and progress levels. Screens and controllers read the library only
 * through these. Every call reads the state it is given and builds new records; only the look-up
 * of the current user's marking record is kept for the user and marking tables it came from
 * (slices are never changed in place).
 */
import { AppConfig } from '../config/AppConfig';
import type { SectionRecord } from '../../config/exam';
import { log } from '../lib/log';
import { ANONYMOUS_USER_KEY, isUserId } from '../store/builders';
import type {
  AppState,
  ExamSection,
  FeedSection,
  Id,
  Lesson,
  LessonGroup,
  LoadingState,
  MarkingRecord,
  Video,
} from '../store/types';
import { FILTER_LESSONS_BY_DEFAULT } from './defaultLessonFilter';
import { sameId } from './ids';

/** The form in which screens show and play a lesson. */
export interface LessonExtendedInfo {
  /** The lesson's id; -1 when the lesson has none. */
  id: Id;
  videoId: number | null | undefined;
  /** The web file when it has a URL, else the phone file; absent when neither exists. */
  url?: string;
  thumbnailUrl: string | null | undefined;
  isAvailable: boolean;
  name: string | undefined;
  /** Seconds. */
  duration: number | null | undefined;
  watched: boolean | undefined;
  completed: boolean | undefined;
  vttUrl: string | null | undefined;
}

/** A lesson with the current user's markings. */
export type LessonWithMarkings = Lesson & { watched?: boolean; completed?: boolean };

/** A lesson group whose `lessons` holds the extended info of each lesson. */
export type LessonGroupWithLessons = Omit<LessonGroup, 'lessons'> &
  Pick<LessonGroup, 'id' | 'name'> & {
    lessons: LessonExtendedInfo[];
  };

/** The counts of a section; all null when the section or its groups are not loaded. */
export interface SectionSummary {
  name: string | undefined;
  id: Id;
  videoCount: number | null;
  duration: number | null;
  watchedCount: number | null;
  completedCount: number | null;
  /** Sum of the progress levels of the available lessons. */
  progress?: number;
  /** Four for every available lesson: `progress / potentialProgress` is the completion fraction. */
  potentialProgress?: number;
}

/** A progress level from 0 to 4: the quarters of the progress ring that are filled. */
export type ProgressLevel = 0 | 1 | 2 | 3 | 4;

export type MarkingKind = 'watched' | 'completed' | 'browserExamSectionPracticeOpened';

/** The last look-up of `markings`: a list asks it once per lesson of the same state. */
let lastMarkings: {
  user: AppState['user'];
  table: AppState['user_markings'];
  record: MarkingRecord | undefined;
} | null = null;

/** The current user's marking record: the user's own, or the guest's under "anonymous". */
export function markings(state: AppState): MarkingRecord | undefined {
  const user = state.user;
  const table = state.user_markings;
  const last = lastMarkings;
  if (last !== null && last.user === user && last.table === table) return last.record;
  const id = user?.id as unknown;
  // a numeric id is used as it stands: looking a number up is cheaper than a fresh text
  const key = isUserId(id) ? id : ANONYMOUS_USER_KEY;
  const record = table?.[key as string];
  lastMarkings = { user, table, record };
  return record;
}

function lessonEntity(state: AppState, id: Id): Lesson | undefined {
  const lesson = state.lessons?.[id as string];
  return lesson === null ? undefined : lesson;
}

/** The URL to play: the web file's when it is non-empty, otherwise the phone file's. */
function playableUrl(video: Video | null | undefined): string | undefined {
  const files = video?.files;
  if (!files) return undefined;
  const web = files.web?.url;
  if (web) return web;
  const phone = files.phone?.url;
  return phone === null ? undefined : phone;
}

/** `x - x` is 0 only for finite numbers (NaN and the infinities give NaN). */
const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && x - x === 0;

/*
 * Progress levels. A completed lesson is at 4. Without a recorded stop position P or a video
 * length L (seconds), a watched lesson is at 4 and any other at 0. Otherwise, by F = P / L: over
 * 0.9 is 4, P under 10 s with F under 0.1 is 0, under 0.35 is 1, under 0.65 is 2, else 3.
 */

const hasPosition = (position: unknown, length: unknown): boolean =>
  isFiniteNumber(position) && isFiniteNumber(length) && length > 0;

function levelByFraction(position: number, length: number): ProgressLevel {
  const fraction = position / length;
  if (fraction > 0.9) return 4;
  if (position < 10 && fraction < 0.1) return 0;
  if (fraction < 0.35) return 1;
  if (fraction < 0.65) return 2;
  return 3;
}

/** The level for one lesson, with the current user's markings already looked up. */
function levelOf(
  lesson: Lesson | undefined,
  marks: MarkingRecord | undefined,
  id: Id,
): ProgressLevel {
  if (marks === undefined) return 0;
  const key = id as string;
  if (marks.completed?.[key] === true) return 4;
  const position = marks.lessonProgress?.[key];
  const length = lesson?.video?.length;
  if (!hasPosition(position, length)) return marks.watched?.[key] ? 4 : 0;
  return levelByFraction(position as number, length as number);
}

/** The filter keeps a lesson that exists and whose video's `files` is not explicitly null. */
function passesFilter(lesson: Lesson | undefined): boolean {
  return lesson !== undefined && lesson.video?.files !== null;
}

function groupLessonIds(state: AppState, groupId: Id): Id[] | undefined {
  const ids = state.lesson_groups?.[groupId as string]?.lessons;
  return Array.isArray(ids) ? ids : undefined;
}

/**
 * The group's lesson ids. With the filter on (the default on iOS), lessons that are missing or
 * whose video has no files are left out.
 */
export function lessonsForLessonGroup(state: AppState, groupId: Id, filter?: boolean): Id[] {
  const ids = groupLessonIds(state, groupId);
  if (ids === undefined) return [];
  const on = filter === undefined ? FILTER_LESSONS_BY_DEFAULT : filter;
  if (!on) return ids.slice();
  const lessons = state.lessons ?? {};
  return ids.filter((id) => passesFilter(lessons[id as string] ?? undefined));
}

/** The exam sections to show in the study list, in list order; null while the list is not loaded. */
export function examSections(
  state: AppState,
  sections: Readonly<Record<number, SectionRecord>> = AppConfig.sections,
): ExamSection[] | null {
  const list = state.exam_section_list;
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) return [];
  const result: ExamSection[] = [];
  for (const id of list) {
    const section = state.exam_sections?.[id];
    if (section && !sections[id]?.excludeFromStudy) result.push(section);
  }
  return result;
}

export function examSection(state: AppState, sectionId: Id): ExamSection | undefined {
  return state.exam_sections?.[sectionId as string] ?? undefined;
}

/** What a section's screen is called: the section's name, or "Section" while it has none. */
export function examSectionTitle(name: unknown): string {
  return typeof name === 'string' && name ? name : 'Section';
}

/** A lesson's page title: the lesson's name, or "Lesson" while it has none. */
export function lessonTitle(state: AppState, lessonId: Id): string {
  const name = lessonEntity(state, lessonId)?.name;
  return typeof name === 'string' && name ? name : 'Lesson';
}

export function lesson(state: AppState, lessonId: Id): LessonWithMarkings | null {
  const entity = lessonEntity(state, lessonId);
  if (entity === undefined) return null;
  const marks = markings(state);
  return {
    ...entity,
    watched: marks?.watched?.[lessonId as string],
    completed: marks?.completed?.[lessonId as string],
  };
}

export function getLessonExtendedInfo(state: AppState, lessonId: Id): LessonExtendedInfo {
  return extendedInfo(lessonEntity(state, lessonId), markings(state), lessonId);
}

function extendedInfo(
  entity: Lesson | undefined,
  marks: MarkingRecord | undefined,
  lessonId: Id,
): LessonExtendedInfo {
  const video = entity?.video ?? undefined;
  const url = playableUrl(video);
  const info: LessonExtendedInfo = {
    id: entity?.id ?? -1,
    videoId: video?.id,
    thumbnailUrl: video?.thumbnails?.phone?.url,
    isAvailable: url !== undefined,
    name: entity?.name,
    duration: video?.length,
    watched: marks?.watched?.[lessonId as string],
    completed: marks?.completed?.[lessonId as string],
    vttUrl: video?.vtt_url,
  };
  if (url !== undefined) info.url = url;
  return info;
}

/** A copy of the group whose `lessons` holds every lesson's extended info, unfiltered. */
export function lessonGroup(state: AppState, groupId: Id): LessonGroupWithLessons | null {
  const group = state.lesson_groups?.[groupId as string];
  if (!group) return null;
  const ids = Array.isArray(group.lessons) ? group.lessons : [];
  return { ...group, lessons: ids.map((id) => getLessonExtendedInfo(state, id)) };
}

/** The section's groups in order; empty when the section or its groups are not loaded. */
export function lessonGroupsForExamSection(
  state: AppState,
  sectionId: Id,
): LessonGroupWithLessons[] {
  const ids = examSection(state, sectionId)?.lesson_groups;
  if (!Array.isArray(ids)) return [];
  const groups: LessonGroupWithLessons[] = [];
  for (const id of ids) {
    const group = lessonGroup(state, id);
    if (group !== null) groups.push(group);
  }
  return groups;
}

export function lessonProgress(state: AppState, lessonId: Id): ProgressLevel {
  return levelOf(lessonEntity(state, lessonId), markings(state), lessonId);
}

/**
 * `getLessonExtendedInfo` and `lessonProgress` of each listed lesson, with the markings looked up
 * once for all of them (a group may hold thousands).
 */
export function lessonsWithProgress(
  state: AppState,
  lessonIds: readonly Id[],
): { infos: LessonExtendedInfo[]; levels: ProgressLevel[] } {
  const marks = markings(state);
  const lessons = state.lessons ?? {};
  const n = lessonIds.length;
  const infos = new Array<LessonExtendedInfo>(n);
  const levels = new Array<ProgressLevel>(n);
  for (let i = 0; i < n; i++) {
    const id = lessonIds[i];
    const found = lessons[id as string];
    const entity = found === null ? undefined : found;
    infos[i] = extendedInfo(entity, marks, id);
    levels[i] = levelOf(entity, marks, id);
  }
  return { infos, levels };
}

/** The mean progress of the group's available lessons, from 0 to 1; 0 when none is available. */
export function lessonGroupProgress(state: AppState, groupId: Id): number {
  const ids = groupLessonIds(state, groupId) ?? [];
  const marks = markings(state);
  let levels = 0;
  let count = 0;
  for (const id of ids) {
    const entity = lessonEntity(state, id);
    if (playableUrl(entity?.video) === undefined) continue;
    levels += levelOf(entity, marks, id);
    count += 1;
  }
  return count === 0 ? 0 : levels / (4 * count);
}

function emptySummary(section: ExamSection | undefined, sectionId: Id): SectionSummary {
  return {
    name: section?.name,
    id: sectionId,
    videoCount: null,
    duration: null,
    watchedCount: null,
    completedCount: null,
  };
}

/** The counts of a section over its available lessons (default lesson filter). Never fails. */
export function sectionSummary(state: AppState, sectionId: Id): SectionSummary {
  const section = examSection(state, sectionId);
  if (!section || section.lesson_groups === undefined || section.lesson_groups === null) {
    return emptySummary(section, sectionId);
  }
  try {
    const lessons = state.lessons ?? {};
    const lessonGroups = state.lesson_groups ?? {};
    const marks = markings(state);
    const watched = marks?.watched;
    const completed = marks?.completed;
    const positions = marks?.lessonProgress;
    const filter = FILTER_LESSONS_BY_DEFAULT;
    let videoCount = 0;
    let duration = 0;
    let watchedCount = 0;
    let completedCount = 0;
    let progress = 0;
    for (const groupId of section.lesson_groups) {
      const ids = lessonGroups[groupId]?.lessons;
      if (!Array.isArray(ids)) continue;
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i];
        const entity = lessons[id] ?? undefined;
        if (filter && !passesFilter(entity)) continue;
        const video = entity?.video;
        if (playableUrl(video) === undefined) continue;
        const length = video?.length;
        const isWatched = watched?.[id];
        const isCompleted = completed?.[id];
        videoCount += 1;
        duration += length ?? 0;
        if (isWatched) watchedCount += 1;
        if (isCompleted === true) completedCount += 1;
        const position = positions?.[id];
        progress +=
          isCompleted === true
            ? 4
            : hasPosition(position, length)
              ? levelByFraction(position as number, length as number)
              : isWatched
                ? 4
                : 0;
      }
    }
    return {
      name: section.name,
      id: sectionId,
      videoCount,
      duration,
      watchedCount,
      completedCount,
      progress,
      potentialProgress: 4 * videoCount,
    };
  } catch (error) {
    log.warn('Could not calculate section progress', error);
    return emptySummary(section, sectionId);
  }
}

/** The id of the first listed section whose groups hold the lesson's group; null when none. */
export function getExamIdForLesson(state: AppState, lessonId: Id): number | null {
  const entity = lessonEntity(state, lessonId);
  const list = state.exam_section_list;
  if (entity === undefined || !Array.isArray(list)) return null;
  for (const sectionId of list) {
    const groups = state.exam_sections?.[sectionId]?.lesson_groups;
    if (Array.isArray(groups) && groups.some((g) => sameId(g, entity.group))) return sectionId;
  }
  return null;
}

/**
 * The lesson to offer after this one: the next playable lesson of its group, else the first
 * playable lesson of a later group of the same section; null at the end of the section.
 */
export function nextLesson(state: AppState, lessonId: Id): LessonWithMarkings | null {
  const entity = lessonEntity(state, lessonId);
  if (entity === undefined) return null;
  const own = lessonsForLessonGroup(state, entity.group as Id, true);
  const index = own.findIndex((id) => sameId(id, lessonId));
  if (index < 0) return null;
  if (index + 1 < own.length) return lesson(state, own[index + 1]);
  try {
    const sectionId = getExamIdForLesson(state, lessonId);
    if (sectionId === null) return null;
    const groups = examSection(state, sectionId)?.lesson_groups ?? [];
    const at = groups.findIndex((g) => sameId(g, entity.group));
    if (at < 0) return null;
    for (let i = at + 1; i < groups.length; i++) {
      const ids = lessonsForLessonGroup(state, groups[i], true);
      if (ids.length > 0) return lesson(state, ids[0]);
    }
    return null;
  } catch (error) {
    log.error('Could not find the next lesson', error);
    return null;
  }
}

const statusOf = (record: { status?: string } | undefined | null) => record?.status ?? 'invalid';

export function homeContentLoadingState(state: AppState): string {
  return statusOf(state.loading?.home_content);
}

export function contentLoadingState(state: AppState): string {
  return statusOf(state.loading?.content);
}

const NO_FEED: FeedSection[] = [];

/** The home feed's sections, as read when they arrived; empty while there are none. */
export function homeFeed(state: AppState): FeedSection[] {
  return Array.isArray(state.contents) ? state.contents : NO_FEED;
}

/** The loading slice: the status of each kind of load. */
export function loadingStatuses(state: AppState): LoadingState {
  return state.loading;
}

/** The library or the home feed is loading. */
export function isLoadingContent(state: AppState): boolean {
  const loading = state.loading;
  return loading.content?.status === 'loading' || loading.home_content?.status === 'loading';
}

/** The exam section list has loaded at least once (it may be empty). */
export function isSectionListLoaded(state: AppState): boolean {
  return state.exam_section_list != null;
}

class AssertionError extends Error {
  override name = 'AssertionError';
}

export const events = {
  /** True until "App Install" has been counted. */
  isFirstLaunch(state: AppState): boolean {
    return !state.event_counts?.['App Install'];
  },
  /** True when the current user's map of this kind has no entry for the id; the map must exist. */
  isFirstMarking(state: AppState, kind: MarkingKind, id: Id): boolean {
    const map = markings(state)?.[kind] as Record<string, unknown> | undefined;
    if (map === null || typeof map !== 'object') {
      throw new AssertionError(`The current markings have no "${kind}" map`);
    }
    return map[id as string] === undefined || map[id as string] === null;
  },
};

export const LibraryQueries = {
  examSections,
  examSection,
  lessonsForLessonGroup,
  sectionSummary,
  lessonGroupsForExamSection,
  lessonGroup,
  lesson,
  markings,
  getLessonExtendedInfo,
  lessonProgress,
  lessonGroupProgress,
  nextLesson,
  getExamIdForLesson,
  homeContentLoadingState,
  homeFeed,
  contentLoadingState,
  loadingStatuses,
  isLoadingContent,
  isSectionListLoaded,
  events,
};
