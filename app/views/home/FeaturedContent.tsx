import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import {
  CARD_GAP,
  EDGE_MARGIN,
  FEATURED_HEIGHT,
  featuredCardWidth,
  SNAP_INTERVAL,
} from './cardLayout';
import type { ContentItem } from '../../store/types';
import { FeedCard } from './FeedCard';
import { SnapScroller } from './SnapScroller';
import { useServices } from '../services';
import { useRevealedCount } from './useRevealedCount';

/** A horizontal scroller of large cards. */
export function FeaturedContent({ items }: { items: ContentItem[] }) {
  const { deviceInfo } = useServices();
  const shown = useRevealedCount(items.length, 2);
  const window = useWindowDimensions();
  // the window's width until the scroller has been measured, so a single card does not jump
  const [scrollerWidth, setScrollerWidth] = useState(window.width);
  const width = featuredCardWidth(items.length, deviceInfo.isTablet, scrollerWidth);
  return (
    <SnapScroller
      interval={SNAP_INTERVAL}
      contentContainerStyle={styles.content}
      onLayout={(event) => setScrollerWidth(event.nativeEvent.layout.width)}
      testID="featured-content"
    >
      {items.slice(0, shown).map((item, i) => (
        <FeedCard
          key={i}
          item={item}
          layout="featured"
          style={[styles.card, { width }, i > 0 && styles.gap]}
        />
      ))}
    </SnapScroller>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: EDGE_MARGIN },
  card: { height: FEATURED_HEIGHT },
  gap: { marginLeft: CARD_GAP },
});
