import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';

export interface SettingsItemProps {
  onPress?: () => void;
  /** Extra style for the row, applied last. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** What a screen reader announces for a tappable row; by default its texts. */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

const RADII = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderTopStartRadius',
  'borderTopEndRadius',
  'borderBottomStartRadius',
  'borderBottomEndRadius',
] as const;

/** The corner radii of a style, so the pressed highlight takes the row's corners. */
export function cornerRadiiOf(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const radii: Record<string, unknown> = {};
  for (const key of RADII) if (flat[key] !== undefined) radii[key] = flat[key];
  return radii as ViewStyle;
}

/**
 * One settings row, 48 points high, its content laid out from the start. The whole row is a
 * touchable: pressed, a black highlight shows through the content at 80 % opacity. A row without
 * `onPress` (a plain text, or a row holding its own switch) is not a control itself, so screen
 * readers meet its text or its switch alone.
 */
export function SettingsItem({
  onPress,
  style,
  children,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
  testID,
}: SettingsItemProps) {
  const rowStyle = [styles.row, style];
  if (onPress === undefined) {
    return (
      <View style={rowStyle} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      style={({ pressed }) => [cornerRadiiOf(rowStyle), pressed && styles.highlight]}
      testID={testID}
    >
      {({ pressed }) => <View style={[rowStyle, pressed && styles.pressed]}>{children}</View>}
    </Pressable>
  );
}

/** The text style of the rows' labels: 18 points in dark grey. */
SettingsItem.textStyle = {
  fontSize: FontSizes.large,
  color: SemanticColors.textStrong,
} satisfies TextStyle;

const styles = StyleSheet.create({
  row: {
    height: 48,
    paddingHorizontal: Spacing.md,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  highlight: { backgroundColor: Colors.trueBlack },
  pressed: { opacity: 0.8 },
});
