import React from 'react';
import { ScrollView, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface SnapScrollerProps {
  /** Scrolling comes to rest at multiples of this many points. */
  interval: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children?: React.ReactNode;
}

/** A horizontal scroller that snaps to an interval, without paging or a scroll indicator. */
export function SnapScroller({
  interval,
  contentContainerStyle,
  onLayout,
  testID,
  children,
}: SnapScrollerProps) {
  return (
    <ScrollView
      horizontal
      snapToInterval={interval}
      decelerationRate="fast"
      pagingEnabled={false}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
