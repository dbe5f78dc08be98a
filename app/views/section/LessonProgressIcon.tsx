import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '../../components/theme/Colors';

export interface LessonProgressIconProps {
  /** Level 0 to 4: the quarters of the ring that are filled. */
  progress: number | undefined;
  completed: boolean | undefined;
  color: string;
}

const SIZE = 32;
const CENTRE = SIZE / 2;
const RING_WIDTH = 2;
/** The ring's centre line, so that its outer edge is the square's 16-point radius. */
const RING_RADIUS = SIZE / 2 - RING_WIDTH / 2;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The marks, drawn in the 16-point square 8 points in from each edge. */
const CHECK = 'M11.6 16.4 14.6 19.3 20.6 12.9';
const PLAY_TRIANGLE = 'M13.6 11.6v8.8l7-4.4z';

/** The filled share of the ring for a level; levels outside 0 to 4 are drawn at their end. */
export function ringFraction(progress: number | undefined): number {
  const level = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(4, Math.max(0, Math.round(level))) / 4;
}

/**
 * A lesson's progress: a ring filled a quarter per level, over a white inside with a play
 * triangle in the colour, or, once the lesson is completed, a coloured inside with a white check.
 * The marks are drawn with the ring, so the icon is whole from its first frame, also offline.
 */
export function LessonProgressIcon({ progress, completed, color }: LessonProgressIconProps) {
  const fraction = ringFraction(progress);
  const done = completed === true;
  return (
    <View
      style={styles.square}
      accessibilityRole="progressbar"
      accessibilityLabel="Lesson progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction * 100}
      testID="lesson-progress-icon"
    >
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={RING_RADIUS}
          stroke={Colors.grayLight3}
          strokeWidth={RING_WIDTH}
          fill={done ? color : Colors.white}
          testID="lesson-progress-inside"
        />
        {fraction > 0 ? (
          <Circle
            cx={CENTRE}
            cy={CENTRE}
            r={RING_RADIUS}
            stroke={color}
            strokeWidth={RING_WIDTH}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE * fraction} ${CIRCUMFERENCE}`}
            // the filled part starts at the top and runs clockwise
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
            testID="lesson-progress-arc"
          />
        ) : null}
        {done ? (
          <Path
            d={CHECK}
            fill="none"
            stroke={Colors.white}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            testID="lesson-progress-check"
          />
        ) : (
          <Path d={PLAY_TRIANGLE} fill={color} testID="lesson-progress-play" />
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: SIZE, height: SIZE },
});
