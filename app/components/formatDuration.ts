/** "hours" gives "12 min" or "1h 2m"; any other mode gives a clock, "12:34" or "1:02:05". */
export type DurationMode = 'hours' | 'minutes' | string;

const lastTwo = (text: string) => text.slice(-2);

/**
 * The display text of a duration in seconds. Without a mode, durations of an hour or more read
 * as hours ("1h 2m") and shorter ones as a clock ("12:34"). An absent duration reads "-:--".
 */
export function formatDuration(seconds: number | null | undefined, mode?: DurationMode): string {
  // anything that is not a number of seconds (bad library data included) has no duration to show
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '-:--';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) - 60 * h;
  // whole seconds: a fractional length would otherwise leave its decimal point in the clock
  const rest = Math.floor(seconds - 3600 * h - 60 * m);
  const ss = lastTwo(`0${rest}`);
  const effective = mode ? mode : h !== 0 ? 'hours' : 'minutes';
  if (effective === 'hours') return h === 0 ? `${m} min` : `${h}h ${m}m`;
  return h === 0 ? `${m}:${ss}` : `${h}:${lastTwo(`0${m}`)}:${ss}`;
}
