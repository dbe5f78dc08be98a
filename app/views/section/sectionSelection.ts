import type { LessonGroupWithLessons } from '../../library/LibraryQueries';
import { sameId } from '../../library/ids';
import type { Id } from '../../store/types';

/** The group with this id among the listed ones; else the first listed group; else none. */
export function selectedGroupOf(
  groups: readonly LessonGroupWithLessons[],
  currentId: Id | null | undefined,
): LessonGroupWithLessons | null {
  return groups.find((group) => sameId(group.id as Id, currentId)) ?? groups[0] ?? null;
}

/** The id the selection starts from: the first listed group's, or null. */
export function firstGroupId(groups: readonly LessonGroupWithLessons[]): Id | null {
  return groups.length ? (groups[0].id as Id) : null;
}

/**
 * The section view shows its content while a load runs (also for a section that is not yet in
 * the state), after a successful load of a library that holds the section, or after a failed
 * reload while the section's groups from an earlier load are still there; otherwise the content
 * error view.
 */
export function showsSectionContent(
  loadingState: string,
  sectionId: Id | null,
  hasGroups = false,
): boolean {
  if (loadingState === 'loading' || (loadingState === 'success' && sectionId !== null)) return true;
  // a reload that failed keeps a section that an earlier load brought
  return loadingState === 'error' && sectionId !== null && hasGroups;
}
