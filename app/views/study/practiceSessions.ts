import type { PracticeSessionRecord } from '../../../config/exam';
import type { PracticeSection } from '../../store/types';

export interface VisibleSession {
  session: PracticeSessionRecord;
  /** The position among the visible sessions, 0 for the first. */
  columnIndex: number;
  /** The card's footer: "{count} questions", or empty. */
  footer: string;
}

/**
 * The configured sessions whose exam section the service offers practice for (ids of the same
 * type and value), in the configuration's order, each with its column index and footer.
 */
export function visibleSessions(
  sessions: readonly PracticeSessionRecord[] | null | undefined,
  offered: readonly PracticeSection[],
): VisibleSession[] {
  const visible: VisibleSession[] = [];
  for (const session of Array.isArray(sessions) ? sessions : []) {
    const section = offered.find((s) => s.id === session.examSectionId);
    if (section === undefined) continue;
    visible.push({ session, columnIndex: visible.length, footer: footerText(section) });
  }
  return visible;
}

/** "{count} questions"; empty when the count is absent or 0. */
export function footerText(section: PracticeSection): string {
  const count = section.prompts_available;
  if (count === undefined || count === 0 || count === '') return '';
  return `${String(count)} questions`;
}

/** More cards than fit a phone's row (two) or a tablet's (four) scroll sideways. */
export function practiceRowScrolls(count: number, isTablet: boolean): boolean {
  return count > (isTablet ? 4 : 2);
}
