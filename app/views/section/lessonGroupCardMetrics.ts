import { Radii } from '../../components/theme/radii';

/** Width of a lesson-group card's visible face, points. */
export const CARD_WIDTH = 125;
/** Space taken by the gap between two card faces, points. */
export const CARD_SPACING = 15;
export const CARD_BORDER_RADIUS = Radii.sm;
/** Inset of the card face inside its touch area, points. */
export const CARD_VERTICAL_MARGIN = 6.5;

/** Every card takes exactly one interval of the strip, which snaps to its multiples. */
export const SNAP_INTERVAL = CARD_WIDTH + CARD_SPACING;
export const CARD_FACE_HEIGHT = 110;
/** The touch area: the face inset by the margin on every side. */
export const CARD_TOUCH_WIDTH = CARD_WIDTH + 2 * CARD_VERTICAL_MARGIN;
export const CARD_TOUCH_HEIGHT = CARD_FACE_HEIGHT + 2 * CARD_VERTICAL_MARGIN;
/** Left and right of the touch area, so that touch areas and margins fill the interval. */
export const CARD_SIDE_MARGIN = (SNAP_INTERVAL - CARD_TOUCH_WIDTH) / 2;
export const STRIP_PADDING_HORIZONTAL = 20 - CARD_SPACING / 2;
export const STRIP_PADDING_VERTICAL = 8 - CARD_VERTICAL_MARGIN;

/** The strip's offset at which the card is the second in view. */
export function minSnapOffsetForCard(index: number): number {
  return (index - 1) * SNAP_INTERVAL;
}

/** The strip's offset at which the card is the first in view. */
export function maxSnapOffsetForCard(index: number): number {
  return index * SNAP_INTERVAL;
}

/**
 * Where the strip scrolls when a card is tapped, so that the card ends up first or second in
 * view; null when it already is one of them.
 */
export function scrollTargetForCard(currentOffset: number, index: number): number | null {
  const x = minSnapOffsetForCard(index);
  const x2 = maxSnapOffsetForCard(index);
  if (currentOffset < x) return x;
  if (currentOffset > x2) return x2;
  return null;
}
