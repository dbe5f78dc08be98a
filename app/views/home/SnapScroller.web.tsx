import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SnapScrollerProps } from './SnapScroller';

export type { SnapScrollerProps } from './SnapScroller';

/**
 * The browser's scroll snapping stands in for the toolkit's snap interval: invisible marks every
 * `interval` points (and one at the far end, so the last card can be reached) are the snap
 * positions.
 */
export function SnapScroller({
  interval,
  contentContainerStyle,
  onLayout,
  testID,
  children,
}: SnapScrollerProps) {
  const [contentWidth, setContentWidth] = useState(0);
  const marks = interval > 0 ? Math.floor(contentWidth / interval) + 1 : 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.snapping}
      contentContainerStyle={contentContainerStyle}
      onContentSizeChange={(width) => setContentWidth(width)}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
      {Array.from({ length: marks }, (_, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={[styles.mark, { left: i * interval }]}
          testID="snap-mark"
        />
      ))}
      <View pointerEvents="none" style={[styles.mark, styles.end]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  snapping: { scrollSnapType: 'x mandatory' } as object,
  mark: { position: 'absolute', top: 0, width: 1, height: 1, scrollSnapAlign: 'start' } as object,
  end: { left: undefined, right: 0, scrollSnapAlign: 'end' } as object,
});
