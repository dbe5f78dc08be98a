/**
 * Queries of the Study tab and the section view, over the library queries: the section cards'
 * summaries, the practice sections, and a section's listed lesson groups with the progress of
 * each group and lesson.
 */
import { log } from '../lib/log';
import type { AppState, Id, PracticeSection } from '../store/types';
import {
  examSection,
  examSections,
  lessonGroupProgress,
  lessonsWithProgress,
  markings,
  sectionSummary,
  type LessonExtendedInfo,
  type LessonGroupWithLessons,
  type ProgressLevel,
  type SectionSummary,
} from './LibraryQueries';

const NO_PRACTICE: PracticeSection[] = [];

/** The state's practice sections, or an empty list. */
export function practiceSections(state: AppState): PracticeSection[] {
  return Array.isArray(state.practice_sections) ? state.practice_sections : NO_PRACTICE;
}

let lastSummaries: { inputs: unknown[]; value: SectionSummary[] } | null = null;

/**
 * The summary of every section of the study list, in list order; empty before the first load.
 * Counted again only when the library tables or the current user's markings have changed (a
 * large library's counts go over every lesson), otherwise given back as they were.
 */
export function studySectionSummaries(state: AppState): SectionSummary[] {
  const inputs = [
    state.exam_section_list,
    state.exam_sections,
    state.lesson_groups,
    state.lessons,
    markings(state),
  ];
  if (lastSummaries && inputs.every((x, i) => x === lastSummaries!.inputs[i])) {
    return lastSummaries.value;
  }
  const value = (examSections(state) ?? []).map((section) => sectionSummary(state, section.id));
  lastSummaries = { inputs, value };
  return value;
}

/** The staff setting that puts a progress bar on every lesson-group card. */
export function showSectionProgressTest(state: AppState): boolean {
  return state.settings?.showSectionProgressTest === true;
}

export interface StudySectionLessons {
  /** The section's groups that hold at least one available lesson, in order. */
  lessonGroups: LessonGroupWithLessons[];
  /** Group id to its progress from 0 to 1, or to null for every group while the setting is off. */
  groupProgresses: Record<string, number | null>;
  /** Lesson id to its progress level, for every lesson of the listed groups. */
  lessonProgresses: Record<string, ProgressLevel>;
}

/** The totals already worked out, by lesson list: a group of thousands is summed once. */
const durations = new WeakMap<LessonGroupWithLessons['lessons'], number>();

/** The seconds a lesson adds to its group's length: none without a length. */
const secondsOf = (lesson: LessonExtendedInfo) =>
  typeof lesson.duration === 'number' && Number.isFinite(lesson.duration) ? lesson.duration : 0;

/**
 * The seconds of all the group's lessons. A group listed by `studySectionLessons` has its total
 * from that pass (the idle one after a library load), so the card that shows it sums nothing.
 */
export function lessonGroupDuration(group: LessonGroupWithLessons): number {
  const known = durations.get(group.lessons);
  if (known !== undefined) return known;
  let total = 0;
  for (const lesson of group.lessons) total += secondsOf(lesson);
  durations.set(group.lessons, total);
  return total;
}

export function studySectionLessons(state: AppState, sectionId: Id | null): StudySectionLessons {
  const withProgress = showSectionProgressTest(state);
  const lessonGroups: LessonGroupWithLessons[] = [];
  const groupProgresses: Record<string, number | null> = {};
  const lessonProgresses: Record<string, ProgressLevel> = {};
  const groupIds =
    sectionId === null || sectionId === undefined
      ? undefined
      : examSection(state, sectionId)?.lesson_groups;
  for (const groupId of Array.isArray(groupIds) ? groupIds : []) {
    const group = state.lesson_groups?.[String(groupId)];
    if (!group) continue;
    const ids = Array.isArray(group.lessons) ? group.lessons : [];
    const { infos, levels } = lessonsWithProgress(state, ids);
    // a lesson id the lessons table does not hold, or one the group names twice, is left out
    const seen = new Set<string>();
    const lessons: LessonExtendedInfo[] = [];
    const kept: ProgressLevel[] = [];
    let available = false;
    let seconds = 0;
    for (let i = 0; i < infos.length; i++) {
      const lesson = infos[i];
      const key = String(lesson.id);
      if (lesson.id === -1) {
        log.warn(
          `Lesson group ${String(group.id)} lists a lesson that is not loaded (position ${i})`,
        );
        continue;
      }
      if (seen.has(key)) {
        log.warn(`Lesson group ${String(group.id)} lists lesson ${key} twice`);
        continue;
      }
      seen.add(key);
      lessons.push(lesson);
      kept.push(levels[i]);
      seconds += secondsOf(lesson);
      if (lesson.isAvailable) available = true;
    }
    // only the groups that hold at least one available lesson are listed
    if (!available) continue;
    durations.set(lessons, seconds);
    lessonGroups.push({ ...group, lessons });
    groupProgresses[String(group.id)] = withProgress
      ? lessonGroupProgress(state, group.id as Id)
      : null;
    for (let i = 0; i < lessons.length; i++) lessonProgresses[String(lessons[i].id)] = kept[i];
  }
  return { lessonGroups, groupProgresses, lessonProgresses };
}

/** The last result for each section, whichever screen asked: opening a section again is free. */
const lastResults = new Map<string, { inputs: unknown[]; value: StudySectionLessons }>();
const KEPT_SECTIONS = 50;

/**
 * `studySectionLessons` for one section, computed again only when the library tables, the
 * current user's markings or the progress setting have changed; otherwise the previous result
 * (of any selector of the same section) is given back as it was, so that a screen bound to it
 * does not redraw, and a section opened again does not compute its lists again.
 */
export function makeStudySectionLessonsSelector(
  sectionId: Id | null,
): (state: AppState) => StudySectionLessons {
  const key = String(sectionId);
  return (state) => {
    const next = [
      state.exam_sections,
      state.lesson_groups,
      state.lessons,
      markings(state),
      showSectionProgressTest(state),
    ];
    const last = lastResults.get(key);
    if (last && next.every((x, i) => x === last.inputs[i])) return last.value;
    const value = studySectionLessons(state, sectionId);
    lastResults.delete(key);
    if (lastResults.size >= KEPT_SECTIONS) lastResults.delete(lastResults.keys().next().value!);
    lastResults.set(key, { inputs: next, value });
    return value;
  };
}
