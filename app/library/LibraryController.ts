import type { Fetcher } from '../api';
import type { NormalizedResult } from '../api/normalize';
import { readPracticeSections } from '../api/readPracticeSections';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { prepareSliceText } from '../store/PersistenceLayer';
import type { Action, Id, Store } from '../store/types';
import { idKey } from './ids';
import { loadMarkings } from './MarkingsController';
import { makeStudySectionLessonsSelector } from './StudyQueries';

type LibraryFetcher = Pick<
  Fetcher,
  'fetchSections' | 'fetchLessons' | 'fetchMarkings' | 'fetchPracticeSections'
>;

type Record_ = Record<string, any>;

/**
 * Lets the page draw and answer a tap before the next step: a large library's answers are read
 * and normalized in tasks of their own, apart from the one in which the store takes them.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Rebuilds a lessons response for the state: each lesson group gets the ids of its lessons in
 * response order, and the section gets its groups in the order its lessons first name them.
 */
export function lessonTablesFor(response: NormalizedResult<unknown>): {
  lessons: Record_ | undefined;
  lessonGroups: Record_;
  sectionGroups: Id[];
} {
  const lessons: Record_ | undefined = response.entities?.lessons;
  const groups: Record_ = response.entities?.lesson_groups ?? {};
  const order: Id[] = Array.isArray(response.result) ? (response.result as Id[]) : [];
  const byGroup = new Map<string, Id[]>();
  const sectionGroups: Id[] = [];
  for (const lessonId of order) {
    const group = lessons?.[lessonId as string]?.group;
    if (group === null || group === undefined) continue;
    const key = idKey(group);
    let ids = byGroup.get(key);
    if (ids === undefined) {
      ids = [];
      byGroup.set(key, ids);
      sectionGroups.push(group);
    }
    ids.push(lessonId);
  }
  const lessonGroups: Record_ = {};
  for (const groupId of Object.keys(groups)) {
    lessonGroups[groupId] = { ...groups[groupId], lessons: byGroup.get(idKey(groupId)) ?? [] };
  }
  return { lessons, lessonGroups, sectionGroups };
}

/** Loads the lesson library, the user's markings and the practice sections into the state. */
export class LibraryController {
  constructor(
    private readonly fetcher: LibraryFetcher,
    private readonly store: Pick<Store, 'dispatch' | 'getState'>,
    /** Its queued reports are sent with every load, so a load is also the student's "Sync". */
    private readonly outbox?: { sendOutbox(): Promise<void> },
  ) {}

  /**
   * A full library load: sections and lessons, markings and practice sections, all at once. Ends
   * with one "CONTENT_DOWNLOAD_END", with the error as soon as any branch fails; the branches
   * still running go on and still load what they get. Never fails.
   */
  async fetch(): Promise<void> {
    try {
      this.store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
      await Promise.all([this.sectionsAndLessons(), this.markings(), this.practiceSections()]);
      // the load's end is saved with the library: in a task apart from the tables' update
      await nextTask();
    } catch (failure) {
      this.end({ type: ActionTypes.CONTENT_DOWNLOAD_END, error: true, payload: failure });
      return;
    }
    this.end({ type: ActionTypes.CONTENT_DOWNLOAD_END });
    this.prepareSectionLists();
  }

  /**
   * Makes each listed section's lesson lists while the page is idle, a section a task, so that
   * opening a large section finds them made (where the platform tells idle time).
   */
  private prepareSectionLists(): void {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown })
      .requestIdleCallback;
    const list = this.store.getState().exam_section_list;
    if (typeof idle !== 'function' || !Array.isArray(list)) return;
    const ids = [...list];
    const next = () => {
      const id = ids.shift();
      if (id === undefined) return;
      try {
        makeStudySectionLessonsSelector(id)(this.store.getState());
      } catch (error) {
        log.warn('Could not prepare the lessons of a section', error);
      }
      if (ids.length > 0) idle(next);
    };
    idle(next);
  }

  /** Shows the library as not loaded; the tables stay. */
  adminOnlyClear(): void {
    this.store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: null });
  }

  /** Sets the library's loading status by hand; undefined leaves it without one. */
  adminOnlySetLoadingState(status: string | undefined): void {
    this.store.dispatch({ type: ActionTypes.SET_LOADING_STATE, payload: { status } });
  }

  private end(action: Action) {
    try {
      this.store.dispatch(action);
    } catch (error) {
      log.error('Could not end the library load', error);
    }
  }

  private async sectionsAndLessons(): Promise<void> {
    const { dispatch } = this.store;
    const sections = await this.fetcher.fetchSections();
    dispatch({ type: ActionTypes.LOAD_ENTITIES, payload: sections.entities });
    dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: sections.result });
    const sectionIds = Array.isArray(sections.result) ? sections.result : [];
    const responses = await Promise.all(sectionIds.map((id) => this.fetcher.fetchLessons(id)));
    await nextTask();
    // Every section's lessons go into the tables at once: a table copied and saved once, and
    // the screens drawn again once, however many sections there are (a later section's record
    // of a lesson or group named twice wins, as it always has).
    let lessons: Record_ | undefined;
    const lessonGroups: Record_ = {};
    const groupsOfSections: Record_ = {};
    sectionIds.forEach((sectionId, i) => {
      const tables = lessonTablesFor(responses[i]);
      if (tables.lessons)
        lessons = lessons ? Object.assign(lessons, tables.lessons) : { ...tables.lessons };
      Object.assign(lessonGroups, tables.lessonGroups);
      groupsOfSections[sectionId] = { lesson_groups: tables.sectionGroups };
    });
    // the store takes them, and the screens draw them, in a task after their making
    await nextTask();
    dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { lessons, lesson_groups: lessonGroups },
    });
    dispatch({ type: ActionTypes.MERGE_ENTITIES, payload: { exam_sections: groupsOfSections } });
    // the saved text of a large lessons table is made a part at a time before the load's end
    // saves it, rather than in one long task then
    await nextTask();
    await prepareSliceText(this.store.getState().lessons);
  }

  private markings(): Promise<void> {
    void this.outbox?.sendOutbox();
    return loadMarkings(this.fetcher, this.store);
  }

  private async practiceSections(): Promise<void> {
    const body = await this.fetcher.fetchPracticeSections();
    this.store.dispatch({
      type: ActionTypes.LOAD_PRACTICE_SECTIONS,
      payload: readPracticeSections(body),
    });
  }
}
