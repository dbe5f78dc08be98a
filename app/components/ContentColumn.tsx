import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The widest a screen's content stands (a tablet's width): on a wider window, a desktop's, the
 * content keeps to a centred column of this width, so that no button, field or row runs across
 * the window. Phones and tablets are narrower and use their whole width.
 */
export const READABLE_WIDTH = 768;

/** The width a screen's content gets in a window of this width. */
export const contentWidth = (windowWidth: number) => Math.min(windowWidth, READABLE_WIDTH);

/** A screen's content in the centred column, filling the height it is given. */
export function ContentColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
