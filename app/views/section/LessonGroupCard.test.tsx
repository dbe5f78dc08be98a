import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { BASE_BAR_COLOR, LessonGroupCard, type LessonGroupCardProps } from './LessonGroupCard';

const props: LessonGroupCardProps = {
  color: '#25C4C7',
  group: { id: 1, name: 'Algebra' },
  selected: false,
  progress: 0.5,
  duration: 600,
  onSelect: () => undefined,
};

const highlightOpacity = () =>
  StyleSheet.flatten(
    screen.getByTestId('lesson-group-card-highlight', { includeHiddenElements: true }).props.style,
  ).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the light grey of the bar is grayLighter darkened 2 %: 233, 233, 234', () => {
  expect(BASE_BAR_COLOR).toBe('#E9E9EA');
});

test('a change of selection alone fades the highlight over 250 ms on the display thread', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<LessonGroupCard {...props} />);
  expect(timing).not.toHaveBeenCalled();
  screen.rerender(<LessonGroupCard {...props} selected />);
  // nothing jumps: the fade runs on the native driver, as no interaction anything waits for
  expect(highlightOpacity()).toBe(0);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toEqual({
    toValue: 1,
    duration: 250,
    useNativeDriver: true,
    isInteraction: false,
  });
  timing.mockRestore();
});

test('a redraw (another progress) puts the highlight where the selection says at once', () => {
  render(<LessonGroupCard {...props} selected />);
  expect(highlightOpacity()).toBe(1);
  screen.rerender(<LessonGroupCard {...props} selected={false} progress={0.75} />);
  expect(highlightOpacity()).toBe(0);
});
