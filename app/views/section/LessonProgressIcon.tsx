import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../components/theme/Colors';
import { box } from '../../components/hostElements';

export interface LessonProgressIconProps {
  /** Level 0 to 4: the quarters of the ring that are filled. */
  progress: number | undefined;
  completed: boolean | undefined;
  color: string;
  /** Where the icon sits in its row (margins). */
  style?: StyleProp<ViewStyle>;
}

const SIZE = 32;
const RING_WIDTH = 2;
const TRANSPARENT = Colors.transparent;

/** The filled share of the ring for a level; levels outside 0 to 4 are drawn at their end. */
export function ringFraction(progress: number | undefined): number {
  const level = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(4, Math.max(0, Math.round(level))) / 4;
}

/**
 * The coloured quarters of the ring, as the border colours of a circle turned by 45°: each side
 * of a round border draws the quarter around its middle, so once turned, the top side draws the
 * quarter from 12 to 3 o'clock, the right one from 3 to 6, and so on clockwise.
 */
export function quarterColors(fraction: number, color: string) {
  const quarters = Math.round(fraction * 4);
  const side = (n: number) => (quarters >= n ? color : TRANSPARENT);
  return {
    borderTopColor: side(1),
    borderRightColor: side(2),
    borderBottomColor: side(3),
    borderLeftColor: side(4),
  };
}

/**
 * The coloured parts' styles, made once for each colour (a list draws many rings in a few). They
 * are plain objects, not a style sheet: in the browser a sheet made for a new colour adds rules
 * to the page's style sheet, which the browser then reads again as a whole before the next frame
 * (a section's first draw paid for it); plain styles go on the elements themselves.
 */
const coloured = new Map<string, ReturnType<typeof makeColoured>>();
const KEPT_COLOURS = 64;

function makeColoured(color: string) {
  return {
    filled: { backgroundColor: color },
    play: { borderLeftColor: color },
    quarter1: quarterColors(0.25, color),
    quarter2: quarterColors(0.5, color),
    quarter3: quarterColors(0.75, color),
    quarter4: quarterColors(1, color),
  } as const;
}

function colouredStyles(color: string) {
  let styles = coloured.get(color);
  if (styles === undefined) {
    if (coloured.size >= KEPT_COLOURS) coloured.clear();
    styles = makeColoured(color);
    coloured.set(color, styles);
  }
  return styles;
}

const QUARTERS = ['quarter1', 'quarter2', 'quarter3', 'quarter4'] as const;

/**
 * A lesson's progress: a ring filled a quarter per level, over a white inside with a play
 * triangle in the colour, or, once the lesson is completed, a coloured inside with a white check.
 * Drawn with plain views (borders), as cheap as a row's text, so a long list scrolls smoothly;
 * whole from its first frame, also offline. The grey ring is the icon's own border, and the inside
 * its background (under the ring's opaque border it does not show).
 */
export function LessonProgressIcon({ progress, completed, color, style }: LessonProgressIconProps) {
  const fraction = ringFraction(progress);
  const done = completed === true;
  const paint = colouredStyles(color);
  const quarters = Math.round(fraction * 4);
  return box(
    {
      style: [styles.square, done ? paint.filled : styles.white, style],
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Lesson progress',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': fraction * 100,
      testID: 'lesson-progress-icon',
    },
    quarters > 0
      ? box({
          style: [styles.arc, styles.turned, paint[QUARTERS[quarters - 1]]],
          testID: 'lesson-progress-arc',
        })
      : null,
    done
      ? box({ style: styles.check, testID: 'lesson-progress-check' })
      : box({ style: [styles.play, paint.play], testID: 'lesson-progress-play' }),
  );
}

// the children are placed inside the ring: their offsets count from its inner edge
const styles = StyleSheet.create({
  square: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING_WIDTH,
    borderColor: Colors.grayLight3,
  },
  arc: {
    position: 'absolute',
    top: -RING_WIDTH,
    left: -RING_WIDTH,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING_WIDTH,
  },
  turned: { transform: [{ rotate: '45deg' }] },
  white: { backgroundColor: Colors.white },
  // a triangle pointing right, its upright side at x 13.6 from y 11.6 to 20.4, its tip at x 20.6
  play: {
    position: 'absolute',
    left: 13.6 - RING_WIDTH,
    top: 11.6 - RING_WIDTH,
    width: 0,
    height: 0,
    borderTopWidth: 4.4,
    borderBottomWidth: 4.4,
    borderLeftWidth: 7,
    borderTopColor: TRANSPARENT,
    borderBottomColor: TRANSPARENT,
  },
  // a tick: the bottom and right borders of a small upright box, turned by 45°
  check: {
    position: 'absolute',
    left: 13.2 - RING_WIDTH,
    top: 9.8 - RING_WIDTH,
    width: 5,
    height: 9.4,
    borderRightWidth: 2.2,
    borderBottomWidth: 2.2,
    borderColor: Colors.white,
    transform: [{ rotate: '45deg' }],
  },
});
