/*
 * Draws one entry of the feed: an optional tag, title and description above a body of cards. A
 * non-empty group list wins over the section's own contents, which are then not drawn. The layout
 * is passed on without being checked here, so an unknown one can cost a section its cards but not
 * its heading.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { EDGE_MARGIN } from './cardLayout';
import type { FeedSection } from '../../store/types';
import { SectionContents } from './SectionContents';
import { SectionWithGroups } from './SectionWithGroups';

/** One feed section: its tag, title and description, then its cards or its groups. */
export function Section({ tag, name, description, layout, contents, groups }: FeedSection) {
  // The tag needs only to be present, and takes the secondary colour if it has none. Name and
  // description are compared with undefined, so an empty string still puts a text element with its
  // margins on the screen.
  return (
    <View testID="feed-section">
      {tag ? (
        <View style={[styles.tag, { backgroundColor: tag.color ?? SemanticColors.secondary }]}>
          <Text preset="bold" style={styles.tagText}>
            {tag.text}
          </Text>
        </View>
      ) : null}
      {name !== undefined ? (
        <Text preset="heading" accessibilityRole="header" style={styles.title}>
          {name}
        </Text>
      ) : null}
      {description !== undefined ? (
        <Text preset="default" style={styles.description}>
          {description}
        </Text>
      ) : null}
      <View style={styles.cards}>
        {groups && groups.length > 0 ? (
          <SectionWithGroups groups={groups} layout={layout} />
        ) : (
          <SectionContents items={contents} layout={layout} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    marginHorizontal: EDGE_MARGIN,
    marginBottom: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxxs,
    borderRadius: 10,
  },
  tagText: { color: SemanticColors.textOnBrand },
  title: { marginHorizontal: EDGE_MARGIN, color: SemanticColors.text },
  description: {
    marginHorizontal: EDGE_MARGIN,
    marginTop: Spacing.xxxs,
    color: SemanticColors.textMuted,
  },
  cards: { marginTop: Spacing.md },
});
