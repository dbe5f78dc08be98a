import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../components/theme/Colors';
import { LessonProgressIcon, ringFraction } from './LessonProgressIcon';

const COLOR = '#25C4C7';
const CIRCUMFERENCE = 2 * Math.PI * 15;

test.each([
  [0, 0],
  [1, 0.25],
  [2, 0.5],
  [3, 0.75],
  [4, 1],
  [undefined, 0],
  [7, 1],
  [Number.NaN, 0],
])('level %p fills %p of the ring', (level, fraction) => {
  expect(ringFraction(level)).toBe(fraction);
});

const arcLength = () => {
  const arc = screen.queryByTestId('lesson-progress-arc');
  return arc ? Number(String(arc.props.strokeDasharray).split(/[ ,]/)[0]) : 0;
};
const insideFill = () => screen.UNSAFE_getAllByProps({ stroke: Colors.grayLight3 })[0].props.fill;
const imageBackground = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

test('level 2, not completed: half the ring coloured, white inside, the play triangle', () => {
  render(<LessonProgressIcon progress={2} completed={false} color={COLOR} />);
  expect(arcLength()).toBeCloseTo(CIRCUMFERENCE / 2, 6);
  expect(insideFill()).toBe(Colors.white);
  expect(screen.getByTestId('lesson-progress-play')).toBeTruthy();
  expect(screen.getByLabelText('Lesson progress').props['aria-valuenow']).toBe(50);
});

test('completed: the full ring, coloured inside, the check; the image takes the colour once loaded', () => {
  render(<LessonProgressIcon progress={4} completed color={COLOR} />);
  expect(arcLength()).toBeCloseTo(CIRCUMFERENCE, 6);
  expect(insideFill()).toBe(COLOR);
  expect(imageBackground('lesson-progress-check')).toBeUndefined();
  fireEvent(screen.getByTestId('lesson-progress-check'), 'load');
  expect(imageBackground('lesson-progress-check')).toBe(COLOR);

  // unmarked: another image, which starts again without a background
  screen.rerender(<LessonProgressIcon progress={4} completed={false} color={COLOR} />);
  expect(screen.queryByTestId('lesson-progress-check')).toBeNull();
  expect(imageBackground('lesson-progress-play')).toBeUndefined();
});

test('level 0 draws no coloured arc', () => {
  render(<LessonProgressIcon progress={0} completed={undefined} color={COLOR} />);
  expect(arcLength()).toBe(0);
});
