import React from 'react';
import { StyleSheet } from 'react-native';

import { CARD_GAP, COLUMN_HEIGHT, COLUMN_WIDTH, EDGE_MARGIN, SNAP_INTERVAL } from './cardLayout';
import type { ContentItem } from '../../store/types';
import { FeedCard } from './FeedCard';
import { SnapScroller } from './SnapScroller';
import { useRevealedCount } from './useRevealedCount';

/** A horizontal scroller of small upright cards. */
export function ColumnsContent({ items }: { items: ContentItem[] }) {
  const shown = useRevealedCount(items.length, 3);
  return (
    <SnapScroller
      interval={SNAP_INTERVAL}
      contentContainerStyle={styles.content}
      testID="columns-content"
    >
      {items.slice(0, shown).map((item, i) => (
        <FeedCard key={i} item={item} layout="columns" style={[styles.card, i > 0 && styles.gap]} />
      ))}
    </SnapScroller>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: EDGE_MARGIN },
  card: { width: COLUMN_WIDTH, height: COLUMN_HEIGHT },
  gap: { marginLeft: CARD_GAP },
});
