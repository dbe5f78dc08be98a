import React, { useEffect, useState } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { log } from '../lib/log';

export interface TouchableViewProps extends Omit<PressableProps, 'children'> {
  /** The unpressed look, then the pressed look; a single child serves for both. */
  children?: React.ReactNode;
}

/** A pressable area that shows its first child while not pressed and its second while pressed. */
export function TouchableView({ children, onPressIn, onPressOut, ...rest }: TouchableViewProps) {
  const [pressed, setPressed] = useState(false);
  const looks = React.Children.toArray(children);
  const count = looks.length;

  useEffect(() => {
    if (count !== 1 && count !== 2) {
      log.warn(
        `TouchableView must be passed one or two children,unpressed and pressed. was passed ${count}`,
      );
    }
  }, [count]);

  const handlePressIn = (event: GestureResponderEvent) => {
    setPressed(true);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    setPressed(false);
    onPressOut?.(event);
  };

  const shown = pressed && count >= 2 ? looks[1] : looks[0];
  return (
    <Pressable {...rest} onPressIn={handlePressIn} onPressOut={handlePressOut}>
      {shown}
    </Pressable>
  );
}
