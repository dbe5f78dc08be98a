import React from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

export interface PillButtonProps {
  /** What it says, and what a screen reader names it. */
  label: string;
  onPress: () => void;
  accessibilityHint?: string;
  testID?: string;
}

/** A small rounded button in the brand's second colour, for an action beside a message. */
export function PillButton({ label, onPress, accessibilityHint, testID }: PillButtonProps) {
  return (
    <Button
      style={styles.pill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      testID={testID}
    >
      <Text preset="body" style={styles.label}>
        {label}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 36,
    paddingHorizontal: Spacing.lg,
    borderRadius: 18,
    backgroundColor: SemanticColors.secondary,
  },
  label: { color: SemanticColors.textOnBrand, fontSize: FontSizes.body },
});
