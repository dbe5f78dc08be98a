/*
 * Draws a one-line button that names the lesson to come and hands a tap straight to `onPress`. It
 * holds no state; the caller decides what the tap does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { TouchableView } from '../../components/TouchableView';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';

export interface NextLessonButtonProps {
  /** The next lesson's name. */
  name: string | undefined;
  onPress: () => void;
}

/** "Next: " and the next lesson's name on one line, across the screen's width. */
export function NextLessonButton({ name, onPress }: NextLessonButtonProps) {
  // Without a name this is "Next: " alone, never "Next: undefined". The same string is the
  // accessibility label, so a name cut on screen is still whole there.
  const text = `Next: ${name ?? ''}`;
  // Called twice below, for the resting and the pressed look; just the background differs.
  const look = (pressed: boolean) => (
    <View style={[styles.button, pressed && styles.pressed]}>
      <Text preset="body" style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
  return (
    <TouchableView
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.touch}
      testID="next-lesson-button"
    >
      {look(false)}
      {look(true)}
    </TouchableView>
  );
}

/**
 * The fixed height suits the single line of text: a long name is cut rather than wrapped.
 */
const styles = StyleSheet.create({
  touch: { marginTop: Spacing.xl },
  button: {
    height: 40,
    borderWidth: 2,
    borderRadius: Radii.button,
    borderColor: SemanticColors.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  pressed: { backgroundColor: SemanticColors.controlPressed },
  text: { color: SemanticColors.controlText, textAlign: 'center' },
});
