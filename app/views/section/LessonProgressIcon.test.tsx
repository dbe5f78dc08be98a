/*
 * Checks the two pure helpers first, from level to filled fraction and from fraction to border
 * colours, and then the drawn icon. The parts of the icon are found by test id or label and judged
 * by their flattened styles, so a part that is absent shows up as undefined or as an empty list.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../components/theme/Colors';
import { LessonProgressIcon, quarterColors, ringFraction } from './LessonProgressIcon';

const COLOR = '#25C4C7';
const T = Colors.transparent;

// Besides levels 0 to 4 the table holds the edges: 7 is clamped to 4 and gives 1, while undefined
// and NaN count as level 0.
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

// clockwise from 12 o'clock: the turned circle's top, right, bottom and left sides
test.each([
  [0.25, [COLOR, T, T, T]],
  [0.5, [COLOR, COLOR, T, T]],
  [0.75, [COLOR, COLOR, COLOR, T]],
  [1, [COLOR, COLOR, COLOR, COLOR]],
])('a ring filled %p colours the quarters %p', (fraction, sides) => {
  const c = quarterColors(fraction, COLOR);
  expect([c.borderTopColor, c.borderRightColor, c.borderBottomColor, c.borderLeftColor]).toEqual(
    sides,
  );
});

const style = (testID: string) => {
  // Takes the first match, since a search by props can find both a component and the host element
  // it renders.
  const found = screen.UNSAFE_queryAllByProps({ testID })[0];
  return found ? StyleSheet.flatten(found.props.style) : undefined;
};
/**
 * The label sits on the outer square, whose background is what shows inside the ring.
 */
const insideColor = () =>
  StyleSheet.flatten(screen.getByLabelText('Lesson progress').props.style).backgroundColor;
const arcSides = () => {
  const arc = style('lesson-progress-arc');
  return arc
    ? [arc.borderTopColor, arc.borderRightColor, arc.borderBottomColor, arc.borderLeftColor]
    : [];
};

test('level 2, not completed: half the ring coloured, white inside, a play triangle in the colour', () => {
  render(<LessonProgressIcon progress={2} completed={false} color={COLOR} />);
  expect(arcSides()).toEqual([COLOR, COLOR, T, T]);
  // Without the turn the top border would be centred on 12 o'clock, and this half ring would run
  // from 10:30 to 4:30 instead of from 12 to 6.
  expect(style('lesson-progress-arc')!.transform).toEqual([{ rotate: '45deg' }]);
  expect(insideColor()).toBe(Colors.white);
  expect(style('lesson-progress-play')!.borderLeftColor).toBe(COLOR);
  expect(style('lesson-progress-check')).toBeUndefined();
  expect(screen.getByLabelText('Lesson progress').props['aria-valuenow']).toBe(50);
});

test('completed: the full ring, coloured inside, a white check', () => {
  render(<LessonProgressIcon progress={4} completed color={COLOR} />);
  expect(arcSides()).toEqual([COLOR, COLOR, COLOR, COLOR]);
  expect(insideColor()).toBe(COLOR);
  expect(style('lesson-progress-check')!.borderColor).toBe(Colors.white);
  expect(style('lesson-progress-play')).toBeUndefined();
});

test('level 0 draws no coloured arc', () => {
  render(<LessonProgressIcon progress={0} completed={undefined} color={COLOR} />);
  expect(arcSides()).toEqual([]);
  expect(screen.getByLabelText('Lesson progress').props['aria-valuenow']).toBe(0);
});

test('a ring in a colour not drawn before adds no style sheet: its colours are the elements\' own', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  try {
    // Needs a colour no earlier test here has drawn: the styles are kept per colour in the module,
    // so a repeated one would be looked up and not made.
    render(<LessonProgressIcon progress={3} completed color="#123456" />);
    expect(create).not.toHaveBeenCalled();
    expect(insideColor()).toBe('#123456');
  } finally {
    create.mockRestore();
  }
});
