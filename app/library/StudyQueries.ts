/**
 * Queries of the Study tab and the section view, over the library queries: the section cards'
 * summaries, the practice sections, and a section's listed lesson groups with the progress of
 * each group and lesson.
 */
import { log } from '../lib/log';
import type { AppState, Id, PracticeSection } from '../store/types';
import {
  examSections,
  lessonGroupProgress,
  lessonGroupsForExamSection,
  lessonProgress,
  markings,
  sectionSummary,
  type LessonGroupWithLessons,
  type ProgressLevel,
  type SectionSummary,
} from './LibraryQueries';

const NO_PRACTICE: PracticeSection[] = [];

/** The state's practice sections, or an empty list. */
export function practiceSections(state: AppState): PracticeSection[] {
  return Array.isArray(state.practice_sections) ? state.practice_sections : NO_PRACTICE;
}

/** The summary of every section of the study list, in list order; empty before the first load. */
export function studySectionSummaries(state: AppState): SectionSummary[] {
  return (examSections(state) ?? []).map((section) => sectionSummary(state, section.id));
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

/**
 * A group's lessons as a list can show them: a lesson id the lessons table does not hold, or one
 * the group names twice, is left out with a warning.
 */
function drawableLessons(group: LessonGroupWithLessons): LessonGroupWithLessons {
  const seen = new Set<string>();
  const lessons = group.lessons.filter((lesson, i) => {
    const key = String(lesson.id);
    if (lesson.id === -1) {
      log.warn(
        `Lesson group ${String(group.id)} lists a lesson that is not loaded (position ${i})`,
      );
      return false;
    }
    if (seen.has(key)) {
      log.warn(`Lesson group ${String(group.id)} lists lesson ${key} twice`);
      return false;
    }
    seen.add(key);
    return true;
  });
  return lessons.length === group.lessons.length ? group : { ...group, lessons };
}

export function studySectionLessons(state: AppState, sectionId: Id | null): StudySectionLessons {
  const groups =
    sectionId === null || sectionId === undefined
      ? []
      : lessonGroupsForExamSection(state, sectionId)
          .map(drawableLessons)
          .filter((group) => group.lessons.some((lesson) => lesson.isAvailable));
  const withProgress = showSectionProgressTest(state);
  const groupProgresses: Record<string, number | null> = {};
  const lessonProgresses: Record<string, ProgressLevel> = {};
  for (const group of groups) {
    groupProgresses[String(group.id)] = withProgress
      ? lessonGroupProgress(state, group.id as Id)
      : null;
    for (const lesson of group.lessons) {
      lessonProgresses[String(lesson.id)] = lessonProgress(state, lesson.id);
    }
  }
  return { lessonGroups: groups, groupProgresses, lessonProgresses };
}

/**
 * `studySectionLessons` for one section, computed again only when the library tables, the
 * current user's markings or the progress setting have changed; otherwise the previous result
 * is given back as it was, so that a screen bound to it does not redraw.
 */
export function makeStudySectionLessonsSelector(
  sectionId: Id | null,
): (state: AppState) => StudySectionLessons {
  let inputs: unknown[] | null = null;
  let value: StudySectionLessons | null = null;
  return (state) => {
    const next = [
      state.exam_sections,
      state.lesson_groups,
      state.lessons,
      markings(state),
      showSectionProgressTest(state),
    ];
    if (value !== null && inputs !== null && next.every((x, i) => x === inputs![i])) return value;
    inputs = next;
    value = studySectionLessons(state, sectionId);
    return value;
  };
}
