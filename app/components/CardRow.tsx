import type React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { box } from './hostElements';
import { Spacing } from './theme/spacing';

export interface CardRowProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Centres a card: margin, content, margin. They start at 10, 300 and 10 points wide and share what
 * the width leaves (or lacks) as 5 : 45 : 5. Flex layout shrinks each part by its shrink factor
 * times its basis, so the factors are 5/10 and 45/300 to take a shortfall in the same shares.
 */
export function CardRow({ children, style }: CardRowProps) {
  // plain views: a tab of cards draws a row for each card in the tap that opens it
  return box(
    { style: [styles.row, style] },
    box({ style: styles.margin }),
    box({ style: styles.content }, children),
    box({ style: styles.margin }),
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  margin: { flexBasis: 10, flexGrow: 5, flexShrink: 5 / 10 },
  content: { flexBasis: 300, flexGrow: 45, flexShrink: 45 / 300, paddingHorizontal: Spacing.sm },
});
