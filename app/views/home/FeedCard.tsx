import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { box } from '../../components/hostElements';
import { SemanticColors } from '../../components/theme/semanticColors';
import type { CardLayout, ContentItem } from '../../store/types';
import { CARD_BORDER, CARD_RADIUS, cardBorderColor } from './cardLayout';
import { ContentCard } from './ContentCard';
import { ContentTouchableView, cardActionProps } from './ContentTouchableView';

export interface FeedCardProps {
  item: ContentItem;
  layout: CardLayout;
  /** The card's size and its space from the card before it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One card of the feed: the item's action on a white face with rounded corners and a border in
 * the item's colour, holding its picture and texts. Cards of a fixed size fill it.
 */
export function FeedCard({ item, layout, style }: FeedCardProps) {
  return (
    <ContentTouchableView
      {...cardActionProps(item)}
      style={[styles.card, { borderColor: cardBorderColor(item) }, style]}
      testID="content-card"
    >
      {box(
        { style: layout === 'rows' ? undefined : styles.fill },
        <ContentCard item={item} layout={layout} />,
      )}
    </ContentTouchableView>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    backgroundColor: SemanticColors.background,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
