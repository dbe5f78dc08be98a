/** A lesson picks up where the student stopped once they are this far in, in seconds. */
export const RESUME_FROM_S = 5;
/** ...and not when they stopped this close to the end: then it starts again from the beginning. */
export const RESUME_BEFORE_END_S = 10;

/**
 * Where a lesson starts: the stored position of its last viewing when that is at least 5 s in
 * and more than 10 s before its end (an unknown length does not stop it), else 0.
 */
export function resumePosition(
  stored: number | null | undefined,
  duration: number | null | undefined,
): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored) || stored < RESUME_FROM_S) return 0;
  const known = typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
  if (known && stored >= duration - RESUME_BEFORE_END_S) return 0;
  return stored;
}

/** A position as a clock: "0:40", "12:05", "1:02:07". */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
