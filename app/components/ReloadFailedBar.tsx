import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PillButton } from './PillButton';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

export interface ReloadFailedBarProps {
  onTryAgain: () => void;
}

/**
 * Under the header of a screen whose content is still shown from an earlier load, when the last
 * reload failed: says so and offers to try again; the content stays usable below it.
 */
export function ReloadFailedBar({ onTryAgain }: ReloadFailedBarProps) {
  return (
    <View style={styles.bar} testID="reload-failed-bar" accessibilityRole="alert">
      <Text preset="body" style={styles.message}>
        The library could not be reloaded. What you see may be out of date.
      </Text>
      <PillButton label="Try Again" onPress={onTryAgain} testID="reload-try-again" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: SemanticColors.backgroundGuestBanner,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  message: { flex: 1, color: SemanticColors.text, fontSize: FontSizes.body },
});
