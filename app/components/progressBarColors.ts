import { Colors } from './theme/Colors';

/** At or below this a bar counts as empty; at or above one minus it, as full. */
const EPSILON = 0.000000001;

/** The proportion to draw: absent, null and not-a-number count as 0. */
export function proportionOf(proportion: number | null | undefined): number {
  return typeof proportion === 'number' && !Number.isNaN(proportion) ? proportion : 0;
}

/**
 * An empty bar is grey throughout, whatever colour the caller gives; otherwise the filled part
 * takes the colour and the rest stays grey, until the bar is full and the right cap takes the
 * colour too.
 */
export function progressBarColors(
  proportion: number | null | undefined,
  color: string,
): { fill: string; rest: string } {
  const p = proportionOf(proportion);
  if (p <= EPSILON) return { fill: Colors.grayLight3, rest: Colors.grayLight3 };
  return { fill: color, rest: p >= 1 - EPSILON ? color : Colors.grayLight3 };
}
