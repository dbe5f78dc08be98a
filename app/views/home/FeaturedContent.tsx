/*
 * Draws feed items as a sideways row of large cards whose width is worked out from the number of
 * items, the kind of device and the measured width of the scroller. A layout event stores that
 * width in state, which renders the cards again at their new size. The cards come from the front
 * of the list, as many as the revealed count allows.
 */
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { SemanticColors } from '../../components/theme/semanticColors';
import {
  CARD_BORDER,
  CARD_GAP,
  CARD_RADIUS,
  cardBorderColor,
  EDGE_MARGIN,
  FEATURED_HEIGHT,
  featuredCardWidth,
  SNAP_INTERVAL,
} from './cardLayout';
import { ContentCard } from './ContentCard';
import { ContentTouchableView, cardActionProps } from './ContentTouchableView';
import type { ContentItem } from '../../store/types';
import { SnapScroller } from './SnapScroller';
import { useServices } from '../services';
import { useRevealedCount } from './useRevealedCount';

/** A horizontal scroller of large cards. */
export function FeaturedContent({ items }: { items: ContentItem[] }) {
  const { deviceInfo } = useServices();
  const shown = useRevealedCount(items.length, 2);
  // Only seeds the state below; later changes of size arrive through onLayout.
  const window = useWindowDimensions();
  // the window's width until the scroller has been measured, so a single card does not jump
  const [scrollerWidth, setScrollerWidth] = useState(window.width);
  // Uses the full number of items and not the number shown, so cards already on screen keep their
  // width as more are revealed.
  const width = featuredCardWidth(items.length, deviceInfo.isTablet, scrollerWidth);
  return (
    <SnapScroller
      interval={SNAP_INTERVAL}
      contentContainerStyle={styles.content}
      onLayout={(event) => setScrollerWidth(event.nativeEvent.layout.width)}
      testID="featured-content"
    >
      {items.slice(0, shown).map((item, i) => (
        <ContentTouchableView
          key={i}
          {...cardActionProps(item)}
          style={[styles.card, { width, borderColor: cardBorderColor(item) }, i > 0 && styles.gap]}
          testID="content-card"
        >
          <View style={styles.fill}>
            <ContentCard item={item} layout="featured" />
          </View>
        </ContentTouchableView>
      ))}
    </SnapScroller>
  );
}

/**
 * No width here, unlike the height: it is computed on each render and added inline.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: EDGE_MARGIN },
  card: {
    height: FEATURED_HEIGHT,
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    backgroundColor: SemanticColors.background,
    overflow: 'hidden',
  },
  gap: { marginLeft: CARD_GAP },
  fill: { flex: 1 },
});
