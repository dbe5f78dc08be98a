import React, { useEffect, useState } from 'react';
import { InteractionManager, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RenderWhenAvailableProps {
  style?: StyleProp<ViewStyle>;
  /** While false, only the empty area is drawn. Default true. */
  loaded?: boolean;
  /** Skips the wait for running animations. */
  fast?: boolean;
  children?: React.ReactNode;
}

/**
 * Draws its content only after the screen's opening transition (and one more turn of the event
 * loop), so that building a heavy view does not stutter the animation.
 */
export function RenderWhenAvailable({
  style,
  loaded = true,
  fast = false,
  children,
}: RenderWhenAvailableProps) {
  const [isAnimating, setIsAnimating] = useState(true);

  useEffect(() => {
    let exists = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      timer = setTimeout(() => {
        if (exists) setIsAnimating(false);
      }, 0);
    };
    const task = fast ? null : InteractionManager.runAfterInteractions(done);
    if (fast) done();
    return () => {
      exists = false;
      task?.cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [fast]);

  if (isAnimating || !loaded) return <View style={style} />;
  const items = React.Children.toArray(children);
  if (items.length === 1) return <>{items[0]}</>;
  return <View style={style}>{items}</View>;
}
