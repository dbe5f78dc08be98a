/** A press that begins this long after its touch started later than the touch itself. */
const SAME_TOUCH_MS = 50;

/**
 * Whether a press began with its touch: the press event carries the touch's time on the same
 * clock as `performance.now()`. Without a time (a key, a screen reader) it counts as at once.
 */
export function pressStartedWithTouch(
  event: { nativeEvent?: { timestamp?: unknown } } | undefined,
  now: number = performance.now(),
): boolean {
  const at = event?.nativeEvent?.timestamp;
  if (typeof at !== 'number' || !Number.isFinite(at)) return true;
  return now - at < SAME_TOUCH_MS;
}
