import Color from 'color';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { formatDuration } from '../../components/formatDuration';
import { ProgressBar } from '../../components/ProgressBar';
import {
  CARD_BORDER_RADIUS,
  CARD_SIDE_MARGIN,
  CARD_TOUCH_HEIGHT,
  CARD_TOUCH_WIDTH,
  CARD_VERTICAL_MARGIN,
} from './lessonGroupCardMetrics';
import { pressStartedWithTouch } from './pressStart';
import { box, label } from '../../components/hostElements';

export {
  CARD_BORDER_RADIUS,
  CARD_SPACING,
  CARD_VERTICAL_MARGIN,
  CARD_WIDTH,
} from './lessonGroupCardMetrics';

/** The bar of an unselected card: the light grey darkened by 2 % of its lightness. */
export const BASE_BAR_COLOR = Color(Colors.grayLighter).darken(0.02).hex();

const FADE_MS = 250;
const PRESSED_OPACITY = 0.2;
const HIGHLIGHT_INSET = 5;

export interface LessonGroupCardProps {
  color: string;
  group: { id: unknown; name?: unknown };
  selected: boolean;
  /** From 0 to 1, or null for no bar. */
  progress: number | null | undefined;
  /** Seconds: the sum of the group's lesson durations. */
  duration: number;
  onSelect: () => void;
}

const fade = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: FADE_MS,
    // on the display's own thread, and no interaction that other work waits for
    useNativeDriver: true,
    isInteraction: false,
  });

/**
 * One lesson group of the strip, in three layers: the face in the section colour, a dark layer
 * while pressed, and the white highlight face of the selected card, which fades in and out.
 * The faces are drawn again only when the group, its progress or the colour changes; a change of
 * selection alone only fades the highlight.
 */
export function LessonGroupCard({
  color,
  group,
  selected,
  progress,
  duration,
  onSelect,
}: LessonGroupCardProps) {
  const [press] = useState(() => new Animated.Value(0));
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  const name = typeof group.name === 'string' ? group.name : '';
  const id = group.id;

  const faces = useMemo(
    () => ({
      base: (
        <Face
          name={name}
          duration={duration}
          progress={progress}
          tint={Colors.white}
          bar={BASE_BAR_COLOR}
        />
      ),
      highlight: (
        <Face name={name} duration={duration} progress={progress} tint={color} bar={color} />
      ),
    }),
    [name, duration, progress, color],
  );

  // (a card for another group is another card: the strip keys its cards by group id)
  // a redraw puts the layers at rest at once
  const selectedNow = useRef(selected);
  useLayoutEffect(() => {
    selectedNow.current = selected;
  });
  useLayoutEffect(() => {
    press.setValue(0);
    highlight.setValue(selectedNow.current ? 1 : 0);
  }, [faces, press, highlight]);

  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const animation = fade(highlight, selected ? 1 : 0);
    animation.start();
    return () => animation.stop();
  }, [selected, highlight]);

  // The layers are plain views at rest: a card takes on the animated ones (for good) once it is
  // pressed or its selection changes, so a strip drawn with a screen sets up no animation.
  const [animated, setAnimated] = useState(false);
  const [firstSelected] = useState(selected);
  if (!animated && selected !== firstSelected) setAnimated(true);
  const Layer = (animated ? Animated.View : View) as typeof Animated.View;

  const onPressIn = (event: GestureResponderEvent) => {
    setAnimated(true);
    if (pressStartedWithTouch(event)) press.setValue(PRESSED_OPACITY);
    else fade(press, PRESSED_OPACITY).start();
  };
  const onPressOut = () => fade(press, 0).start();

  return (
    <Pressable
      // a tab of the strip, which picks the list shown below it
      accessibilityRole="tab"
      accessibilityLabel={`${name || 'Lesson group'}, ${formatDuration(duration, 'hours')}`}
      aria-selected={selected}
      onPress={onSelect}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.touch}
      testID={`lesson-group-card-${String(id)}`}
    >
      <View style={[styles.face, { backgroundColor: color, borderColor: color }]}>
        {faces.base}
      </View>
      <Layer
        pointerEvents="none"
        style={[styles.face, styles.pressLayer, { opacity: animated ? press : 0 }]}
      />
      <Layer
        pointerEvents="none"
        style={[
          styles.highlight,
          { borderColor: color, opacity: animated ? highlight : selected ? 1 : 0 },
        ]}
        testID="lesson-group-card-highlight"
      >
        {faces.highlight}
      </Layer>
    </Pressable>
  );
}

function Face({
  name,
  duration,
  progress,
  tint,
  bar,
}: {
  name: string;
  duration: number;
  progress: number | null | undefined;
  tint: string;
  bar: string;
}) {
  // drawn twice a card: the toolkit's elements without their components in the browser
  return box(
    { style: styles.content },
    label({
      preset: 'bold',
      numberOfLines: 4,
      style: [styles.name, { color: tint }],
      children: name,
    }),
    box(
      {},
      label({
        preset: 'small',
        style: { color: tint },
        children: formatDuration(duration, 'hours'),
      }),
      progress === null || progress === undefined ? null : (
        <ProgressBar
          proportion={progress}
          color={bar}
          style={styles.bar}
          testID="lesson-group-bar"
        />
      ),
    ),
  );
}

const styles = StyleSheet.create({
  touch: {
    width: CARD_TOUCH_WIDTH,
    height: CARD_TOUCH_HEIGHT,
    marginHorizontal: CARD_SIDE_MARGIN,
  },
  face: {
    position: 'absolute',
    top: CARD_VERTICAL_MARGIN,
    bottom: CARD_VERTICAL_MARGIN,
    left: CARD_VERTICAL_MARGIN,
    right: CARD_VERTICAL_MARGIN,
    borderRadius: CARD_BORDER_RADIUS,
    borderWidth: 1.5,
    shadowColor: SemanticColors.spinner,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 2,
    elevation: 2,
  },
  pressLayer: {
    borderWidth: 0,
    backgroundColor: Colors.trueBlack,
    shadowOpacity: 0,
    elevation: 0,
  },
  highlight: {
    position: 'absolute',
    top: HIGHLIGHT_INSET,
    bottom: HIGHLIGHT_INSET,
    left: HIGHLIGHT_INSET,
    right: HIGHLIGHT_INSET,
    borderRadius: CARD_BORDER_RADIUS,
    borderWidth: 3,
    backgroundColor: SemanticColors.background,
    shadowColor: SemanticColors.spinner,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 5,
  },
  content: { flex: 1, justifyContent: 'space-between', padding: Spacing.md - 2 },
  name: { textAlign: 'left', fontWeight: 'bold' },
  bar: { height: 2, marginTop: Spacing.xs },
});
