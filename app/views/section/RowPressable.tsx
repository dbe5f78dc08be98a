import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface RowPressableProps {
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while the row is held down. */
  pressedStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** The pressable part of a list row: a button, greyed and silent while disabled. */
export function RowPressable({ disabled, style, pressedStyle, ...rest }: RowPressableProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={({ pressed }) => [style, pressed && !disabled && pressedStyle]}
    />
  );
}
