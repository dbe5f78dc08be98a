/*
 * Draws a small text button that knows nothing of navigation: the caller's onPress decides where
 * it leads.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';

/** The lower-case "skip" of the onboarding's headers. */
export function Skip({ onPress }: { onPress: () => void }) {
  // The hit slop widens the touch area beyond the padding without moving the layout, and the style
  // function dims the text while a finger is down.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Skip"
      hitSlop={Spacing.md}
      style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
      testID="onboarding-skip"
    >
      <Text preset="body" style={styles.text}>
        skip
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  skip: { padding: Spacing.sm },
  pressed: { opacity: 0.5 },
  text: { color: Colors.grayLight3, fontSize: FontSizes.medium },
});
