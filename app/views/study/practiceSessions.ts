import type { PracticeSessionRecord } from '../../../config/exam';

/** A practice section as the service lists it: `id` is the exam section id. */
export interface PracticeSectionRecord {
  id?: unknown;
  prompts_available?: unknown;
}

export interface VisibleSession {
  session: PracticeSessionRecord;
  /** The position among the visible sessions, 0 for the first. */
  columnIndex: number;
  /** The card's footer: "{count} questions", or empty. */
  footer: string;
}

const asRecord = (x: unknown): PracticeSectionRecord | null =>
  x !== null && typeof x === 'object' ? (x as PracticeSectionRecord) : null;

/**
 * The configured sessions whose exam section the service offers practice for (ids of the same
 * type and value), in the configuration's order, each with its column index and footer.
 */
export function visibleSessions(
  sessions: readonly PracticeSessionRecord[] | null | undefined,
  practiceSections: readonly unknown[] | null | undefined,
): VisibleSession[] {
  const offered = (Array.isArray(practiceSections) ? practiceSections : [])
    .map(asRecord)
    .filter((s): s is PracticeSectionRecord => s !== null);
  const visible: VisibleSession[] = [];
  for (const session of Array.isArray(sessions) ? sessions : []) {
    const section = offered.find((s) => s.id === session.examSectionId);
    if (section === undefined) continue;
    visible.push({ session, columnIndex: visible.length, footer: footerText(section) });
  }
  return visible;
}

/** "{count} questions"; empty when the count is absent or 0. */
export function footerText(section: PracticeSectionRecord): string {
  const count = section.prompts_available;
  if (count === null || count === undefined || count === 0 || count === '') return '';
  return `${String(count)} questions`;
}

/** More cards than fit a phone's row (two) or a tablet's (four) scroll sideways. */
export function practiceRowScrolls(count: number, isTablet: boolean): boolean {
  return count > (isTablet ? 4 : 2);
}
