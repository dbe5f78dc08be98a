/*
 * Checks how Button handles presses and how it splits one style between two views. The outer
 * pressable carries the role, the size and the background, while its only child carries padding,
 * border and the pressed overlay. The tests therefore find the button by role and read the child's
 * style to see whether it looks pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';

/**
 * Written out rather than imported, so a change of the theme's overlay colour fails here.
 */
const PRESSED = 'rgba(0, 0, 0, 0.2)';

/** The inner view's overlay colour: the button's look. */
function overlay(): string {
  const inner = screen.getByRole('button').children[0] as any;
  return StyleSheet.flatten(inner.props.style).backgroundColor;
}

function renderButton(enabled: boolean) {
  const handlers = { onPress: jest.fn(), onPressIn: jest.fn(), onPressOut: jest.fn() };
  render(
    <Button
      enabled={enabled}
      {...handlers}
      style={{ width: 140, height: 40, padding: 8, borderWidth: 2, borderRadius: 20 }}
    >
      <Text>Go</Text>
    </Button>,
  );
  return handlers;
}

test('an enabled button darkens while pressed and reports the press', () => {
  const h = renderButton(true);
  fireEvent(screen.getByRole('button'), 'pressIn');
  expect(overlay()).toBe(PRESSED);
  expect(h.onPressIn).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button'));
  fireEvent(screen.getByRole('button'), 'pressOut');
  expect(overlay()).toBe('rgba(0, 0, 0, 0)');
  expect(h.onPress).toHaveBeenCalledTimes(1);
  expect(h.onPressOut).toHaveBeenCalledTimes(1);
});

test('a disabled button never darkens and ignores taps, but still reports press-out', () => {
  // Button does not pass its enabled flag on as the pressable's own disabled, so these events
  // still reach its handlers, which decide for themselves.
  const h = renderButton(false);
  fireEvent(screen.getByRole('button'), 'pressIn');
  expect(overlay()).not.toBe(PRESSED);
  fireEvent.press(screen.getByRole('button'));
  fireEvent(screen.getByRole('button'), 'pressOut');
  expect(h.onPressIn).not.toHaveBeenCalled();
  expect(h.onPress).not.toHaveBeenCalled();
  // Press-out has no enabled check: it clears the pressed state even if the button was disabled
  // mid-press.
  expect(h.onPressOut).toHaveBeenCalledTimes(1);
});

test('the outer view gives size and background; padding and border move to the inner view', () => {
  render(
    <Button style={{ width: 140, backgroundColor: 'red', padding: 8, borderWidth: 2 }}>
      <Text>Go</Text>
    </Button>,
  );
  const outer = StyleSheet.flatten(screen.getByRole('button').props.style);
  const inner = StyleSheet.flatten((screen.getByRole('button').children[0] as any).props.style);
  expect(outer).toMatchObject({ width: 140, backgroundColor: 'red', padding: 0, borderWidth: 0 });
  expect(inner).toMatchObject({ padding: 8, borderWidth: 2, alignItems: 'center' });
  // Only padding, border and content layout keys are copied inward, so the width stays on the
  // outer view alone.
  expect(inner.width).toBeUndefined();
});
