/*
 * Gives a settings section its heading. The header role lets screen readers announce the title as
 * a heading, apart from the rows, and the margins set it off from the card below.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';

/** A settings section's title: bold 20-point brand text in the brand purple. */
export function SettingsHeader({ title }: { title: string }) {
  return (
    <Text preset="heading" style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: SemanticColors.secondary,
    marginHorizontal: Spacing.sm,
    marginTop: 26,
    marginBottom: 17,
  },
});
