import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SemanticColors } from './theme/semanticColors';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Default true; when false taps do nothing and the pressed look never shows. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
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
  onPress,
  onPressIn,
  onPressOut,
  style,
  children,
  ...rest
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  const flat = StyleSheet.flatten(style) ?? {};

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
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inner: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
