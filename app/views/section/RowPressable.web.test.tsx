/*
 * Renders the browser's row with the native testing library and sends it page events by name, then
 * checks the press mock and the props of the element found by its test id. Each test gets a fresh
 * row from `row`, so no pressed state carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { RowPressable } from './RowPressable.web';

const PRESSED = { backgroundColor: '#EEEEEE' };

function row(disabled = false) {
  const onPress = jest.fn();
  render(
    <RowPressable
      accessibilityLabel="Linear Equations, 30 min, not started"
      disabled={disabled}
      onPress={onPress}
      style={{ flex: 1 }}
      pressedStyle={PRESSED}
      testID="row"
    >
      <Text>Linear Equations</Text>
    </RowPressable>,
  );
  // The element is looked up again at each call, so its props come from the latest render, after
  // any state change an event caused.
  return { onPress, element: () => screen.getByTestId('row') };
}

/**
 * The handler calls `preventDefault` before `onPress` for Enter and Space, so the fake event has
 * to carry it.
 */
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

test('a click, Enter or Space presses the row; other keys do not', () => {
  const { onPress, element } = row();
  fireEvent(element(), 'click');
  const enter = key('Enter');
  fireEvent(element(), 'keyDown', enter);
  fireEvent(element(), 'keyDown', key(' '));
  fireEvent(element(), 'keyDown', key('a'));
  // Click, Enter and Space make three; "a" returns early from the key handler.
  expect(onPress).toHaveBeenCalledTimes(3);
  expect(enter.preventDefault).toHaveBeenCalled();
  expect(element().props.role).toBe('button');
  expect(element().props['aria-label']).toBe('Linear Equations, 30 min, not started');
  expect(element().props.tabIndex).toBe(0);
});

test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])(
  'the pressed look shows while a pointer holds the row and goes on %s',
  (end) => {
    const { element } = row();
    const background = () => StyleSheet.flatten(element().props.style).backgroundColor;
    expect(background()).toBeUndefined();
    fireEvent(element(), 'pointerDown');
    expect(background()).toBe(PRESSED.backgroundColor);
    fireEvent(element(), end);
    expect(background()).toBeUndefined();
  },
);

test('a disabled row is out of the Tab order, says so, and neither presses nor looks pressed', () => {
  const { onPress, element } = row(true);
  fireEvent(element(), 'click');
  fireEvent(element(), 'keyDown', key('Enter'));
  fireEvent(element(), 'pointerDown');
  // While disabled, the click, key and pointer-down handlers are undefined, so these events reach
  // nothing.
  expect(onPress).not.toHaveBeenCalled();
  expect(element().props['aria-disabled']).toBe(true);
  expect(element().props.tabIndex).toBe(-1);
  expect(StyleSheet.flatten(element().props.style).backgroundColor).toBeUndefined();
});
