import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { box } from './hostElements';
import { progressBarColors, proportionOf } from './progressBarColors';
import { Radii } from './theme/radii';

export interface ProgressBarProps {
  /** From 0 to 1; absent, null and not-a-number count as 0. */
  proportion?: number | null;
  /** The fill colour. */
  color: string;
  /** May change the height (6 points by default) and the margins. */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the bar; it reads the value as a percentage. */
  accessibilityLabel?: string;
  testID?: string;
}

const CAP_WIDTH = 4;
const CAP_RADIUS = Radii.xs;

/**
 * A thin bar: a rounded left cap in the fill colour, the filled part, the rest, and a rounded
 * right cap in the rest colour; each cap overlaps its neighbour by a point.
 */
export function ProgressBar({
  proportion,
  color,
  style,
  accessibilityLabel = 'Progress',
  testID,
}: ProgressBarProps) {
  const p = proportionOf(proportion);
  const { fill, rest } = progressBarColors(p, color);
  // the shares of the width between the caps; a proportion outside 0 to 1 is drawn at its end
  const share = Math.min(1, Math.max(0, p));
  // plain views: a tab of cards draws a bar for each card in the tap that opens it
  return box(
    {
      style: [styles.bar, style],
      accessibilityRole: 'progressbar',
      accessibilityLabel,
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': Math.round(share * 100),
      testID,
    },
    box({ style: [styles.leftCap, { backgroundColor: fill }] }),
    box({
      style: [styles.piece, { flexGrow: share, backgroundColor: fill }],
      testID: testID ? `${testID}-fill` : undefined,
    }),
    box({
      style: [styles.piece, { flexGrow: 1 - share, backgroundColor: rest }],
      testID: testID ? `${testID}-rest` : undefined,
    }),
    box({ style: [styles.rightCap, { backgroundColor: rest }] }),
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 6, alignItems: 'stretch' },
  piece: { flexBasis: 0, flexShrink: 1 },
  leftCap: {
    width: CAP_WIDTH,
    marginRight: -1,
    borderTopLeftRadius: CAP_RADIUS,
    borderBottomLeftRadius: CAP_RADIUS,
  },
  rightCap: {
    width: CAP_WIDTH,
    marginLeft: -1,
    borderTopRightRadius: CAP_RADIUS,
    borderBottomRightRadius: CAP_RADIUS,
  },
});
