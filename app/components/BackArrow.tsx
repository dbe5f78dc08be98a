/*
 * Draws the back arrow at 24 by 24 points unless the caller's style says otherwise.
 */
import React from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { densityAsset } from './densityAsset';

/**
 * Resolved once, when the module loads, and shared by every arrow drawn.
 */
const arrow = densityAsset(require('../assets/back-arrow.png'));

/** The back-arrow image; headers tint it with their own colour through `style`. */
export function BackArrow({ style }: { style?: StyleProp<ImageStyle> }) {
  // The caller's style comes last, so it can override size and margins too.
  return (
    <Image
      source={arrow}
      style={[styles.arrow, style]}
      accessibilityIgnoresInvertColors
      testID="back-arrow"
    />
  );
}

const styles = StyleSheet.create({
  arrow: { width: 24, height: 24, marginLeft: 16, marginRight: 10, paddingBottom: 2 },
});
