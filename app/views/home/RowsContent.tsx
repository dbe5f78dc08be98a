import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CARD_GAP, EDGE_MARGIN } from './cardLayout';
import type { ContentItem } from '../../store/types';
import { FeedCard } from './FeedCard';
import { useRevealedCount } from './useRevealedCount';

/** A vertical stack of wide cards. */
export function RowsContent({ items }: { items: ContentItem[] }) {
  const shown = useRevealedCount(items.length, 3);
  return (
    <View style={styles.stack} testID="rows-content">
      {items.slice(0, shown).map((item, i) => (
        <FeedCard key={i} item={item} layout="rows" style={i > 0 && styles.gap} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { paddingHorizontal: EDGE_MARGIN },
  gap: { marginTop: CARD_GAP },
});
