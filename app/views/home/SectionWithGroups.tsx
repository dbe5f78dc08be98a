/*
 * Draws the groups of a section either one below the other or behind a row of tabs, and leaves
 * each group's cards to `SectionContents` with that group's own layout. The section's layout only
 * chooses between the two forms: "list" stacks them, anything else gives tabs. The tab form alone
 * keeps state, the index last chosen, which is checked against the current groups on each render.
 */
import Color from 'color';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { defaultGroupIndex, EDGE_MARGIN, selectedGroupIndex } from './cardLayout';
import type { ContentGroup } from '../../store/types';
import { SectionContents } from './SectionContents';

/** The colour at 10 % opacity; a colour text the toolkit cannot read gives none. */
function tint(color: string | undefined): string | undefined {
  if (!color) return undefined;
  // Colours come with the feed, and `Color` throws on text it cannot parse; uncaught, that would
  // break the render. As an example, "#E040D2" becomes "rgba(224, 64, 210, 0.1)".
  try {
    return Color(color).alpha(0.1).rgb().string();
  } catch {
    return undefined;
  }
}

function GroupList({ groups }: { groups: ContentGroup[] }) {
  return (
    <View testID="section-groups-list">
      {groups.map((group, i) => (
        <View key={i} style={i > 0 ? styles.listGap : null}>
          <Text
            preset="heading"
            accessibilityRole="header"
            style={[styles.groupHeading, { color: group.color ?? Colors.trueBlack }]}
          >
            {group.name}
          </Text>
          <SectionContents items={group.contents} layout={group.layout} />
        </View>
      ))}
    </View>
  );
}

function GroupTabs({ groups }: { groups: ContentGroup[] }) {
  // The default is worked out once, at mount. Later feeds do not reset it, so a student's choice
  // survives a reload.
  const [chosen, setChosen] = useState(() => defaultGroupIndex(groups));
  // Corrects an index the groups no longer have: with 2 chosen and two groups left, the default
  // group is shown. `chosen` itself stays 2, so a later feed with three groups selects the third
  // again.
  const selected = selectedGroupIndex(chosen, groups);
  const group = groups[selected];
  return (
    <View testID="section-groups-tabs">
      <View style={styles.tabs} accessibilityRole="tablist">
        {groups.map((g, i) => {
          // Compared with the corrected index, not `chosen`, so the highlighted tab and the cards
          // below it always belong to the same group.
          const isSelected = i === selected;
          return (
            <Pressable
              key={i}
              accessibilityRole="tab"
              accessibilityLabel={g.name}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => setChosen(i)}
              style={[
                styles.tab,
                {
                  backgroundColor: isSelected
                    ? (tint(g.color) ?? SemanticColors.backgroundPressed)
                    : SemanticColors.background,
                },
              ]}
              testID="section-group-tab"
            >
              <Text
                preset="bold"
                style={[styles.tabText, { color: g.color ?? SemanticColors.tabInactive }]}
              >
                {g.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {group ? <SectionContents items={group.contents} layout={group.layout} /> : null}
    </View>
  );
}

/** A section's groups: all of them under headings ("list"), or one at a time under tabs. */
export function SectionWithGroups({ groups, layout }: { groups: ContentGroup[]; layout: string }) {
  if (groups.length === 0) return null;
  return layout === 'list' ? <GroupList groups={groups} /> : <GroupTabs groups={groups} />;
}

const styles = StyleSheet.create({
  listGap: { marginTop: Spacing.lg },
  tabText: { fontWeight: 'bold' },
  groupHeading: { marginHorizontal: EDGE_MARGIN, marginBottom: Spacing.md },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: EDGE_MARGIN,
    marginBottom: Spacing.md,
  },
  tab: {
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: 14,
    marginRight: Spacing.sm,
    marginBottom: Spacing.sm,
  },
});
