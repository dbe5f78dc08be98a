import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../../components/theme/Colors';

export interface LessonProgressIconProps {
  /** Level 0 to 4: the quarters of the ring that are filled. */
  progress: number | undefined;
  completed: boolean | undefined;
  color: string;
}

const SIZE = 32;
const RING_WIDTH = 2;
/** The ring's centre line, so that its outer edge is the square's 16-point radius. */
const RING_RADIUS = SIZE / 2 - RING_WIDTH / 2;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
const IMAGE_SIZE = 16;

const CHECK = require('../../assets/progress/progress-check.png');
const PLAY = require('../../assets/progress/progress-play-triangle.png');

/** The filled share of the ring for a level; levels outside 0 to 4 are drawn at their end. */
export function ringFraction(progress: number | undefined): number {
  const level = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(4, Math.max(0, Math.round(level))) / 4;
}

/**
 * A lesson's progress: a ring filled a quarter per level, over a white inside (coloured once the
 * lesson is completed) holding the play triangle, or the check when completed. The images are
 * white; their background takes the colour once they have loaded.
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
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RING_RADIUS}
          stroke={Colors.grayLight3}
          strokeWidth={RING_WIDTH}
          fill={done ? color : Colors.white}
        />
        {fraction > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RING_RADIUS}
            stroke={color}
            strokeWidth={RING_WIDTH}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE * fraction} ${CIRCUMFERENCE}`}
            // the filled part starts at the top and runs clockwise
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            testID="lesson-progress-arc"
          />
        ) : null}
      </Svg>
      <ProgressImage key={done ? 'check' : 'play'} done={done} color={color} />
    </View>
  );
}

/** A new image whenever the mark flips; its background is filled only once it has loaded. */
function ProgressImage({ done, color }: { done: boolean; color: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Image
      source={done ? CHECK : PLAY}
      style={[styles.image, loaded && { backgroundColor: color }]}
      onLoad={() => setLoaded(true)}
      accessibilityIgnoresInvertColors
      testID={done ? 'lesson-progress-check' : 'lesson-progress-play'}
    />
  );
}

const styles = StyleSheet.create({
  square: { width: SIZE, height: SIZE },
  image: {
    position: 'absolute',
    left: (SIZE - IMAGE_SIZE) / 2,
    top: (SIZE - IMAGE_SIZE) / 2,
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
  },
});
