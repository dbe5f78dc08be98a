/**
 * The stack card's content in the browser, in place of React Navigation's own (the bundler's
 * settings put it there): the same view, and the same page measure for its mobile-Chrome
 * viewport fix and its page-filling look, but a card that does not fill the page (its screen
 * scrolls within it, as the section's and the lesson's do) measures after the frame that first
 * shows it. The measure reads the page's size, which forces a layout of the page: in the draw
 * that pushes a screen, it held the frame, and the browser's work for that screen (a lesson's
 * video) with it.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { afterNextFrame } from '../../lib/afterNextFrame';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: React.ReactNode;
};

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = useState(false);
  /** Whether the card may fill the page as the effect runs (its look depends on the measure). */
  const mayFillPage = useEffectEvent(() => enabled);

  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    let unsubscribe: (() => void) | undefined;
    const measure = () => {
      const width = document.body.clientWidth;
      const height = document.body.clientHeight;
      // mobile Chrome, once its address bar has collapsed, leaves the space it took empty at the
      // bottom of the page: the body takes the window's height instead
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        const fix = document.getElementById(VIEWPORT_FIX_ID) ?? document.createElement('style');
        fix.id = VIEWPORT_FIX_ID;
        const update = () => {
          const vh = window.innerHeight * 0.01;
          fix.textContent = `:root { --vh: ${vh}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
        };
        update();
        if (!document.head.contains(fix)) document.head.appendChild(fix);
        window.addEventListener('resize', update);
        unsubscribe = () => window.removeEventListener('resize', update);
      } else {
        document.getElementById(VIEWPORT_FIX_ID)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    };
    if (mayFillPage()) {
      measure();
      return () => unsubscribe?.();
    }
    const cancel = afterNextFrame(measure);
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);

  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
