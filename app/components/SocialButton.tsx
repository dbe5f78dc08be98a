/*
 * Draws a provider's button as one coloured row, with all that differs between providers passed in
 * as a look. The look's label is both the visible text and the name a screen reader gives. The
 * exported props leave the look out, so a component that fixes its own look can offer just the
 * press handler and test id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { Radii } from './theme/radii';

export interface SocialButtonProps {
  onPress: () => void;
  testID?: string;
}

interface Look {
  label: string;
  background: string;
  labelColor: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * The row is 40 points high and clips its overflow, so a taller icon would be cut.
   */
  iconSize: number;
  iconColor: string;
}

/** A 40-point row: the provider's logo centred in the left fifth, the label in the rest. */
export function SocialButton({ onPress, testID, look }: SocialButtonProps & { look: Look }) {
  return (
    <Button
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID={testID}
      style={[styles.button, { backgroundColor: look.background }]}
    >
      <View style={styles.logo}>
        <Ionicons name={look.icon} size={look.iconSize} color={look.iconColor} />
      </View>
      <View style={styles.label}>
        <Text preset="button" style={{ color: look.labelColor }} numberOfLines={1}>
          {look.label}
        </Text>
      </View>
    </Button>
  );
}

/**
 * The flex shares are 1 and 4: in a row 300 points wide the logo gets 60 and the label 240.
 */
const styles = StyleSheet.create({
  button: {
    height: 40,
    borderRadius: Radii.md,
    flexDirection: 'row',
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 4, justifyContent: 'center' },
});
