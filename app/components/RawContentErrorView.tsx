/*
 * Fills the screen with a centred message naming the configured host and a button that hands the
 * retry to its caller. It keeps no state and loads nothing itself, so the caller must replace it
 * once the data arrives.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { Button } from './Button';
import { Spacer } from './Spacer';
import { Text } from './Text';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

export interface RawContentErrorViewProps {
  /**
   * Called on each press; the button is not disabled while a reload is running, so the caller has
   * to cope with repeated calls.
   */
  onTryAgain: () => void;
  /** The screen's refreshing flag; the view looks the same either way. */
  refreshing?: boolean;
}

/** Shown instead of a screen's content when its data failed to load. */
export function RawContentErrorView({ onTryAgain }: RawContentErrorViewProps) {
  // The line break sits inside a string expression because JSX would collapse one written as plain
  // text.
  return (
    <View style={styles.screen} testID="content-error-view">
      <Spacer flex={0.2} />
      <Text preset="large" style={styles.message}>
        {"We couldn't connect to\n"}
        {AppConfig.host}
        {', sorry 😞'}
      </Text>
      <Button preset="onBrand" style={styles.button} onPress={onTryAgain}>
        <Text style={styles.buttonText}>Try Again</Text>
      </Button>
      <Spacer flex={0.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SemanticColors.backgroundError,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: SemanticColors.textOnBrand, textAlign: 'center', marginBottom: Spacing.xl },
  button: { width: 140, borderWidth: 1, backgroundColor: SemanticColors.secondary },
  buttonText: { color: SemanticColors.textOnBrand, fontSize: FontSizes.heading },
});
