import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { box } from '../../components/hostElements';

import type { RowPressableProps } from './RowPressable';

export type { RowPressableProps } from './RowPressable';

const ACTIVATING_KEYS = new Set(['Enter', ' ']);

/**
 * The pressable part of a list row, in the browser: an element with the button role that a
 * click, Enter or Space presses, and that shows its pressed look while a pointer holds it. The
 * toolkit's general pressable follows hover, focus, long presses and press delays for each
 * instance, which a screen of rows drawn in one frame pays for many times over.
 */
export function RowPressable({
  accessibilityLabel,
  disabled,
  onPress,
  style,
  pressedStyle,
  testID,
  children,
}: RowPressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = useCallback(() => setPressed(false), []);
  const hold = useCallback(() => setPressed(true), []);
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      if (!ACTIVATING_KEYS.has(event.key)) return;
      // Space would otherwise scroll the page
      event.preventDefault();
      onPress();
    },
    [onPress],
  );
  // the browser's toolkit hands these events of the page to the element
  return box(
    {
      onClick: disabled ? undefined : onPress,
      onKeyDown: disabled ? undefined : onKeyDown,
      onPointerDown: disabled ? undefined : hold,
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      role: 'button',
      'aria-label': accessibilityLabel,
      'aria-disabled': disabled,
      tabIndex: disabled ? -1 : 0,
      testID,
      style: [
        style,
        disabled ? styles.disabled : styles.active,
        pressed && !disabled && pressedStyle,
      ],
    },
    children,
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' } as object,
});
