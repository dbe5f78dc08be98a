import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { SnapScrollViewHandle, SnapScrollViewProps } from './snapScrollViewTypes';

export type { SnapScrollViewHandle, SnapScrollViewProps } from './snapScrollViewTypes';

/**
 * A horizontal strip without scroll indicator or paging that snaps to multiples of an interval;
 * it reports the offset when a drag ends and when the scrolling momentum ends.
 */
export const SnapScrollView = forwardRef<SnapScrollViewHandle, SnapScrollViewProps>(
  function SnapScrollView({ snapInterval, onScrollEnd, children, ...rest }, ref) {
    const scroll = useRef<ScrollView>(null);
    useImperativeHandle(ref, () => ({
      scrollTo: ({ x, animated }) => scroll.current?.scrollTo({ x, y: 0, animated }),
    }));
    const report = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrollEnd?.(event.nativeEvent.contentOffset.x);
    return (
      <ScrollView
        {...rest}
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        pagingEnabled={false}
        snapToInterval={snapInterval}
        decelerationRate="fast"
        onScrollEndDrag={report}
        onMomentumScrollEnd={report}
      >
        {children}
      </ScrollView>
    );
  },
);
