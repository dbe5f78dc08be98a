/*
 * Draws a list of feed items as a sideways row of fixed-size cards inside a snapping scroller. The
 * revealed count decides how many items from the front of the list are mounted, and each one
 * becomes a tappable view built from the item's action, with the picture and texts laid out for
 * "columns" inside it. The list itself is never changed; tapping and drawing are left to the two
 * card components.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SemanticColors } from '../../components/theme/semanticColors';
import {
  CARD_BORDER,
  CARD_GAP,
  CARD_RADIUS,
  cardBorderColor,
  COLUMN_HEIGHT,
  COLUMN_WIDTH,
  EDGE_MARGIN,
  SNAP_INTERVAL,
} from './cardLayout';
import { ContentCard } from './ContentCard';
import { ContentTouchableView, cardActionProps } from './ContentTouchableView';
import type { ContentItem } from '../../store/types';
import { SnapScroller } from './SnapScroller';
import { useRevealedCount } from './useRevealedCount';

/** A horizontal scroller of small upright cards. */
export function ColumnsContent({ items }: { items: ContentItem[] }) {
  // Only the first cards are rendered, as many as the hook allows at the moment; slice copes with
  // a count beyond the end, so an empty list simply draws no cards.
  const shown = useRevealedCount(items.length, 3);
  return (
    <SnapScroller
      interval={SNAP_INTERVAL}
      contentContainerStyle={styles.content}
      testID="columns-content"
    >
      {items.slice(0, shown).map((item, i) => (
        <ContentTouchableView
          key={i}
          {...cardActionProps(item)}
          style={[styles.card, { borderColor: cardBorderColor(item) }, i > 0 && styles.gap]}
          testID="content-card"
        >
          <View style={styles.fill}>
            <ContentCard item={item} layout="columns" />
          </View>
        </ContentTouchableView>
      ))}
    </SnapScroller>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: EDGE_MARGIN },
  card: {
    width: COLUMN_WIDTH,
    height: COLUMN_HEIGHT,
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    backgroundColor: SemanticColors.background,
    overflow: 'hidden',
  },
  gap: { marginLeft: CARD_GAP },
  fill: { flex: 1 },
});
