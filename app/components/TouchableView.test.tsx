/*
 * Checks which child is shown before, during and after a press, that the caller's handlers still
 * run, and that a wrong number of children is logged. Log lines go to an array that is emptied
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLogSinks, type LogLevel } from '../lib/log';
import { TouchableView } from './TouchableView';

let lines: [LogLevel, string][];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // The function kept here is run after each test, so that this sink does not stay in place for
  // later ones.
  restore = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => restore());

const looks = (n: number) =>
  Array.from({ length: n }, (_, i) => <Text key={i}>{`look ${i + 1}`}</Text>);

// Three children still swap the first for the second; the third is not drawn, and the count is
// warned about.
test.each([
  [1, 'look 1', 'look 1', false],
  [2, 'look 1', 'look 2', false],
  [3, 'look 1', 'look 2', true],
])('with %i children it shows %s, then %s while pressed', (count, idle, pressed, warns) => {
  const onPressIn = jest.fn();
  const onPressOut = jest.fn();
  render(
    <TouchableView testID="touch" onPressIn={onPressIn} onPressOut={onPressOut}>
      {looks(count)}
    </TouchableView>,
  );
  expect(screen.getByText(idle)).toBeTruthy();
  fireEvent(screen.getByTestId('touch'), 'pressIn');
  expect(screen.getByText(pressed)).toBeTruthy();
  expect(screen.queryAllByText(/look/)).toHaveLength(1);
  fireEvent(screen.getByTestId('touch'), 'pressOut');
  expect(screen.getByText(idle)).toBeTruthy();
  expect(onPressIn).toHaveBeenCalledTimes(1);
  expect(onPressOut).toHaveBeenCalledTimes(1);
  // Pressing and releasing redraws the view twice, yet one warning is expected: the effect runs
  // again only when the number of children changes.
  expect(lines).toEqual(
    warns
      ? [
          [
            'warn',
            `TouchableView must be passed one or two children,unpressed and pressed. was passed ${count}`,
          ],
        ]
      : [],
  );
});

test('taps go through to the pressable area', () => {
  const onPress = jest.fn();
  render(
    <TouchableView testID="touch" onPress={onPress}>
      {looks(2)}
    </TouchableView>,
  );
  fireEvent.press(screen.getByTestId('touch'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
