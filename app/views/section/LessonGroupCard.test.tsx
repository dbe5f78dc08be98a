/*
 * Renders the card alone and reads the flattened styles of its layers to tell a fade from a jump.
 * Each test runs on fake timers and none advances the clock, so an opacity read right after a
 * rerender is the value the layer starts from, not the one it ends at.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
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

/**
 * Looks the layer up on each call, because a rerender may replace the plain view with an animated
 * one.
 */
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
  // The first render must not fade: the highlight is created at the selection's value and the
  // effect skips its first run.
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
  // Selection and progress change together here. The new progress remakes the faces, and the
  // layout effect that follows sets the highlight straight from 1 to 0.
  screen.rerender(<LessonGroupCard {...props} selected={false} progress={0.75} />);
  expect(highlightOpacity()).toBe(0);
});

test('a card at rest draws its layers without animation; a change of selection gives it the fade', () => {
  render(<LessonGroupCard {...props} />);
  expect(screen.UNSAFE_queryAllByType(Animated.View)).toHaveLength(0);
  expect(highlightOpacity()).toBe(0);
  screen.rerender(<LessonGroupCard {...props} selected />);
  expect(screen.UNSAFE_queryAllByType(Animated.View).length).toBeGreaterThan(0);
  // the fade starts from where the card was
  expect(highlightOpacity()).toBe(0);
});

test('a touch on a card at rest darkens it at once', () => {
  render(<LessonGroupCard {...props} selected />);
  // a press without a time began with its touch
  fireEvent(screen.getByTestId('lesson-group-card-1'), 'pressIn', { nativeEvent: {} });
  const layers = screen.UNSAFE_queryAllByType(Animated.View);
  const opacities = layers.map((layer) => StyleSheet.flatten(layer.props.style).opacity);
  // A style may hold an Animated.Value instead of a number, and __getValue reads what it holds
  // now. The press layer gives the 0.2; the highlight of this selected card has an opacity of its
  // own.
  expect(
    opacities.map((o) =>
      typeof o === 'number' ? o : (o as unknown as { __getValue(): number }).__getValue(),
    ),
  ).toContain(0.2);
});
