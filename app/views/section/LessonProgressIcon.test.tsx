import { render, screen } from '@testing-library/react-native';
import React from 'react';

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

/** The drawing's own attributes, before the vector library converts them for the platform. */
const drawn = (testID: string) => screen.UNSAFE_queryAllByProps({ testID })[0]?.props;
const arcLength = () => {
  const arc = drawn('lesson-progress-arc');
  return arc ? Number(String(arc.strokeDasharray).split(/[ ,]/)[0]) : 0;
};
const insideFill = () => drawn('lesson-progress-inside').fill;

test('level 2, not completed: half the ring coloured, white inside, a play triangle in the colour', () => {
  render(<LessonProgressIcon progress={2} completed={false} color={COLOR} />);
  expect(arcLength()).toBeCloseTo(CIRCUMFERENCE / 2, 6);
  expect(insideFill()).toBe(Colors.white);
  expect(drawn('lesson-progress-play').fill).toBe(COLOR);
  expect(drawn('lesson-progress-check')).toBeUndefined();
  expect(screen.getByLabelText('Lesson progress').props['aria-valuenow']).toBe(50);
});

test('completed: the full ring, coloured inside, a white check', () => {
  render(<LessonProgressIcon progress={4} completed color={COLOR} />);
  expect(arcLength()).toBeCloseTo(CIRCUMFERENCE, 6);
  expect(insideFill()).toBe(COLOR);
  expect(drawn('lesson-progress-check').stroke).toBe(Colors.white);
  expect(drawn('lesson-progress-play')).toBeUndefined();
});

test('level 0 draws no coloured arc', () => {
  render(<LessonProgressIcon progress={0} completed={undefined} color={COLOR} />);
  expect(arcLength()).toBe(0);
});
