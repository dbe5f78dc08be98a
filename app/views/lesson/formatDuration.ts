/**
 * The duration text of the lesson screens, until the study screens' shared one is in place: an
 * absent length reads "-:--"; an hour or more "1h 2m"; less, a clock "12:34".
 */
export function formatDuration(seconds: number | null | undefined, mode?: string): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '-:--';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) - 60 * h;
  const ss = `0${Math.floor(seconds - 3600 * h - 60 * m)}`.slice(-2);
  const effective = mode || (h !== 0 ? 'hours' : 'minutes');
  if (effective === 'hours') return h === 0 ? `${m} min` : `${h}h ${m}m`;
  return h === 0 ? `${m}:${ss}` : `${h}:${`0${m}`.slice(-2)}:${ss}`;
}
