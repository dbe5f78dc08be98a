import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { SnapScrollViewHandle, SnapScrollViewProps } from './snapScrollViewTypes';

export type { SnapScrollViewHandle, SnapScrollViewProps } from './snapScrollViewTypes';

/** How long after a wheel turn a scroll still counts as the user's. */
const WHEEL_MS = 200;
/** Without the "scrollend" event, a scroll counts as ended after this long without movement. */
const SETTLE_MS = 150;

/**
 * The browser's strip: a scroll the user made (a drag, a fling or the wheel) is brought to rest
 * at the nearest multiple of the interval once it ends, as a phone's snapping strip does; a
 * scroll the app asks for goes where it was asked. The offset is reported whenever a scroll has
 * come to rest.
 */
export const SnapScrollView = forwardRef<SnapScrollViewHandle, SnapScrollViewProps>(
  function SnapScrollView({ snapInterval, onScrollEnd, children, ...rest }, ref) {
    const scroll = useRef<ScrollView>(null);
    const reportRef = useRef(onScrollEnd);
    useLayoutEffect(() => {
      reportRef.current = onScrollEnd;
    });
    useImperativeHandle(ref, () => ({
      scrollTo: ({ x, animated }) => scroll.current?.scrollTo({ x, y: 0, animated }),
    }));

    useEffect(() => {
      const node = (
        scroll.current as unknown as { getScrollableNode(): HTMLElement } | null
      )?.getScrollableNode?.();
      if (!node) return;
      let pointerDown = false;
      let wheelAt = -Infinity;
      let byUser = false;
      let settle: ReturnType<typeof setTimeout> | undefined;

      const ended = () => {
        const x = node.scrollLeft;
        if (byUser) {
          byUser = false;
          const max = Math.max(0, node.scrollWidth - node.clientWidth);
          const target = Math.min(max, Math.max(0, Math.round(x / snapInterval) * snapInterval));
          if (Math.abs(target - x) >= 1) {
            // the snap's own end reports the offset (the element's own scrollTo: the toolkit
            // puts one of its own on the node, which takes other arguments)
            const scrollTo = Element.prototype.scrollTo as (options: ScrollToOptions) => void;
            scrollTo.call(node, { left: target, behavior: 'smooth' });
            return;
          }
        }
        reportRef.current?.(x);
      };
      const onScroll = () => {
        if (pointerDown || performance.now() - wheelAt < WHEEL_MS) byUser = true;
        if (!('onscrollend' in window)) {
          clearTimeout(settle);
          settle = setTimeout(ended, SETTLE_MS);
        }
      };
      const onPointerDown = () => {
        pointerDown = true;
      };
      const onPointerUp = () => {
        pointerDown = false;
      };
      const onWheel = () => {
        wheelAt = performance.now();
      };
      node.addEventListener('scroll', onScroll, { passive: true });
      node.addEventListener('scrollend', ended);
      node.addEventListener('pointerdown', onPointerDown, { passive: true });
      node.addEventListener('touchstart', onPointerDown, { passive: true });
      node.addEventListener('wheel', onWheel, { passive: true });
      window.addEventListener('pointerup', onPointerUp, { passive: true });
      window.addEventListener('pointercancel', onPointerUp, { passive: true });
      window.addEventListener('touchend', onPointerUp, { passive: true });
      return () => {
        clearTimeout(settle);
        node.removeEventListener('scroll', onScroll);
        node.removeEventListener('scrollend', ended);
        node.removeEventListener('pointerdown', onPointerDown);
        node.removeEventListener('touchstart', onPointerDown);
        node.removeEventListener('wheel', onWheel);
        window.removeEventListener('pointerup', onPointerUp);
        window.removeEventListener('pointercancel', onPointerUp);
        window.removeEventListener('touchend', onPointerUp);
      };
    }, [snapInterval]);

    return (
      <ScrollView
        {...rest}
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        pagingEnabled={false}
      >
        {children}
      </ScrollView>
    );
  },
);
