import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { Radii } from './theme/radii';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import type { TextPresetName } from './theme/typography';

/** A button's look: its box, its box while it cannot be used, and the text of its label. */
interface ButtonLook {
  box: ViewStyle;
  disabled?: ViewStyle;
  text: TextPresetName;
  label: TextStyle;
  /** The label keeps to this many lines. */
  lines?: number;
}

/**
 * The looks buttons take by name (`<Button preset="primary" label="Start" />`). A height other
 * than the preset's, a width or a margin is the button's own and goes in `style`.
 */
export const ButtonPresets = {
  /** The main action: a green pill, 40 high, with a bold white label; grey while it cannot be used. */
  primary: {
    box: { height: 40, borderRadius: Radii.pill, backgroundColor: SemanticColors.primary },
    disabled: { backgroundColor: SemanticColors.backgroundDisabled },
    text: 'button',
    label: { color: SemanticColors.textOnBrand },
    lines: 1,
  },
  /** A small purple pill for an action beside a message, with a light 14-point label. */
  pill: {
    box: {
      minHeight: 36,
      paddingHorizontal: Spacing.lg,
      borderRadius: Radii.pill,
      backgroundColor: SemanticColors.secondary,
    },
    text: 'default',
    label: { color: SemanticColors.textOnBrand },
  },
  /** Outlined in white, on the brand's colours: a white rim, 40 high, and a bold white label. */
  onBrand: {
    box: {
      height: 40,
      borderRadius: Radii.pill,
      borderWidth: 2,
      borderColor: SemanticColors.textOnBrand,
    },
    text: 'button',
    label: { color: SemanticColors.textOnBrand },
  },
  /** A text button on the brand's colours: underlined white text with room around it. */
  link: {
    box: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
    text: 'body',
    label: {
      color: SemanticColors.textOnBrand,
      textAlign: 'center',
      textDecorationLine: 'underline',
    },
  },
} satisfies Record<string, ButtonLook>;

export type ButtonPresetName = keyof typeof ButtonPresets;

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Default true; when false taps do nothing and the pressed look never shows. */
  enabled?: boolean;
  /** A named look; `style` adds to it. */
  preset?: ButtonPresetName;
  /** The button's text, drawn in its preset's label style; also what a screen reader names it. */
  label?: string;
  /** Adds to the label's style. */
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Content of its own, in place of a label. */
  children?: React.ReactNode;
}

const PRESSED_OVERLAY = SemanticColors.overlayPressed;
const NO_OVERLAY = SemanticColors.overlayNone;

/** Zeroed on the outer view, which only gives the size and the background. */
const NO_PADDING_OR_BORDER: ViewStyle = {
  padding: 0,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  paddingHorizontal: 0,
  paddingVertical: 0,
  paddingStart: 0,
  paddingEnd: 0,
  borderWidth: 0,
  borderTopWidth: 0,
  borderBottomWidth: 0,
  borderLeftWidth: 0,
  borderRightWidth: 0,
  borderStartWidth: 0,
  borderEndWidth: 0,
};

const CONTENT_LAYOUT = new Set(['flexDirection', 'flexWrap', 'gap', 'rowGap', 'columnGap']);

/**
 * What the inner view takes from `style`: its space, its border and corners, and how the content
 * is laid out.
 */
function innerStyleOf(style: ViewStyle): ViewStyle {
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (key.startsWith('padding') || key.startsWith('border') || CONTENT_LAYOUT.has(key))
      inner[key] = value;
  }
  return inner as ViewStyle;
}

/**
 * A pressable area with its content centred that darkens by a 20 % black layer while pressed.
 * Other attributes go through to the pressable area.
 */
export function Button({
  enabled = true,
  preset,
  label,
  labelStyle,
  onPress,
  onPressIn,
  onPressOut,
  style,
  children,
  ...rest
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  const look: ButtonLook | undefined = preset && ButtonPresets[preset];
  const flat = StyleSheet.flatten([look?.box, !enabled && look?.disabled, style]) ?? {};
  const content =
    children ??
    (label !== undefined ? (
      <Text
        preset={look?.text ?? 'button'}
        style={[look?.label, labelStyle]}
        numberOfLines={look?.lines}
      >
        {label}
      </Text>
    ) : null);

  const handlePressIn = (event: GestureResponderEvent) => {
    if (!enabled) return;
    setPressed(true);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    setPressed(false);
    onPressOut?.(event);
  };
  const handlePress = (event: GestureResponderEvent) => {
    if (enabled) onPress?.(event);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...rest}
      onPress={handlePress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[flat, NO_PADDING_OR_BORDER]}
    >
      <View
        style={[
          styles.inner,
          innerStyleOf(flat),
          { backgroundColor: enabled && pressed ? PRESSED_OVERLAY : NO_OVERLAY },
        ]}
      >
        {content}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inner: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
