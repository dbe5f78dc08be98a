/*
 * Draws a section's items as one column, each card a single touchable that carries the item's
 * action. A hook decides how many are drawn so far, so a long section starts with its first cards
 * and fills in afterwards.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SemanticColors } from '../../components/theme/semanticColors';
import { CARD_BORDER, CARD_GAP, CARD_RADIUS, cardBorderColor, EDGE_MARGIN } from './cardLayout';
import { ContentCard } from './ContentCard';
import { ContentTouchableView, cardActionProps } from './ContentTouchableView';
import type { ContentItem } from '../../store/types';
import { useRevealedCount } from './useRevealedCount';

/** A vertical stack of wide cards. */
export function RowsContent({ items }: { items: ContentItem[] }) {
  const shown = useRevealedCount(items.length, 3);
  return (
    <View style={styles.stack} testID="rows-content">
      {items.slice(0, shown).map((item, i) => (
        <ContentTouchableView
          key={i}
          {...cardActionProps(item)}
          style={[styles.card, { borderColor: cardBorderColor(item) }, i > 0 && styles.gap]}
          testID="content-card"
        >
          <View>
            <ContentCard item={item} layout="rows" />
          </View>
        </ContentTouchableView>
      ))}
    </View>
  );
}

/**
 * Hidden overflow cuts a picture that reaches the card's edge to the rounded corners. The gap is a
 * top margin from the second card on.
 */
const styles = StyleSheet.create({
  stack: { paddingHorizontal: EDGE_MARGIN },
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    backgroundColor: SemanticColors.background,
    overflow: 'hidden',
  },
  gap: { marginTop: CARD_GAP },
});
