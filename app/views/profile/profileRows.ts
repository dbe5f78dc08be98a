/** The pure rules behind the Profile tab's rows: the two cycles, the two dates, staff and sizes. */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

/** The playback speeds the speed row steps through, in order. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

/** The library loading statuses the staff row steps through; the last is no status at all. */
export const LOADING_STATUSES: readonly (string | undefined)[] = [
  'success',
  'loading',
  'error',
  'empty',
  undefined,
];

/** The entry after `at` (an index that may be one past the end), the first one past the end. */
function after<T>(list: readonly T[], at: number): T {
  const next = (at < 0 ? list.length : at) + 1;
  return next < list.length ? list[next] : list[0];
}

/**
 * The speed after the current one: the entry after the first speed not below it. A speed
 * between two entries (the player may store one) skips the next larger entry; above 2 comes 0.5.
 */
export function nextPlaybackRate(current: number): number {
  return after(
    PLAYBACK_SPEEDS,
    PLAYBACK_SPEEDS.findIndex((speed) => speed >= current),
  );
}

/** The status after the shown one; from a status not in the list ("invalid") it is "success". */
export function nextLoadingState(shown: string): string | undefined {
  return after(
    LOADING_STATUSES,
    LOADING_STATUSES.findIndex((status) => status === shown),
  );
}

/** "Test Date: March 2nd, 2025" for the stored "2025-03-02", read as a day of the device's calendar. */
export function testDateRowText(day: unknown): string {
  const date = typeof day === 'string' ? parse(day, 'yyyy-MM-dd', new Date()) : null;
  return date && isValid(date)
    ? `Test Date: ${format(date, 'LLLL do, yyy')}`
    : 'Test Date: Not Selected';
}

/** The rating prompt's next time in local time, "3/2/25 14:05PM"; empty when absent or 0. */
export function ratingNextTimeText(nextTime: unknown): string {
  if (typeof nextTime !== 'number' || !Number.isFinite(nextTime) || nextTime === 0) return '';
  return format(new Date(nextTime), 'M/d/yy H:mma');
}

/** Staff are the users whose e-mail ends in "@" and the staff domain, letter case as written. */
export function isStaffEmail(email: unknown, staffEmailDomain: string): boolean {
  return (
    typeof email === 'string' && staffEmailDomain !== '' && email.endsWith(`@${staffEmailDomain}`)
  );
}

const BYTES_PER_MB = 1048576;

/** Whole megabytes, halves going up. */
export function megabytes(bytes: number): number {
  return Math.round(bytes / BYTES_PER_MB);
}
