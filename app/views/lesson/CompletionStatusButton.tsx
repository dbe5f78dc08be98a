/*
 * Draws a row with a label and a switch, and turns a tap into a request for the opposite state.
 * The row keeps no state of its own: `completed` comes in from the owner, its negation goes out
 * through `onChangeValue`, and the switch moves once the owner passes the new value back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { TouchableView } from '../../components/TouchableView';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';

export interface CompletionStatusButtonProps {
  completed: boolean;
  /** Called with the opposite of `completed`. */
  onChangeValue: (completed: boolean) => void;
}

const LABEL = 'I understand this!';

/** The drawn switch: its track in the brand purple when on, grey when off. */
function SwitchLook({ on }: { on: boolean }) {
  // The thumb moves by `alignSelf` alone. With 2 points of padding at each side of the 44-point
  // track, it spans 2 to 24 when off and 20 to 42 when on.
  return (
    <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

/**
 * "I understand this!" with a switch showing whether the lesson is marked complete. The whole row
 * is the one control: a tap anywhere asks for the opposite of the marking shown.
 */
export function CompletionStatusButton({ completed, onChangeValue }: CompletionStatusButtonProps) {
  // Pressing changes the background and the text colour; the border and the switch go on showing
  // `completed`, since the marking has not changed yet. The pressed text colour wins over both the
  // on and the off colour.
  const look = (pressed: boolean) => (
    <View
      style={[
        styles.row,
        completed ? styles.borderOn : styles.borderOff,
        pressed && styles.pressed,
      ]}
    >
      <Text
        preset="body"
        style={pressed ? styles.textPressed : completed ? styles.textOn : styles.textOff}
      >
        {LABEL}
      </Text>
      <SwitchLook on={completed} />
    </View>
  );
  // The touchable carries the switch role and the checked state for the whole row, as `SwitchLook`
  // is plain views. Its children are the resting look first, then the pressed one.
  return (
    <TouchableView
      accessibilityRole="switch"
      accessibilityLabel={LABEL}
      accessibilityState={{ checked: completed }}
      aria-checked={completed}
      onPress={() => onChangeValue(!completed)}
      style={styles.touch}
      testID="completion-status-button"
    >
      {look(false)}
      {look(true)}
    </TouchableView>
  );
}

/**
 * These sizes stand above the styles because `StyleSheet.create` reads them while the module
 * loads.
 */
const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
/**
 * Must stay below `TRACK_HEIGHT`: the padding is half the difference, (26 - 22) / 2 = 2.
 */
const THUMB = 22;

const styles = StyleSheet.create({
  touch: { marginTop: Spacing.lg },
  row: {
    height: 40,
    borderRadius: Radii.sm,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
  },
  borderOn: { borderColor: SemanticColors.primaryBorder },
  borderOff: { borderColor: SemanticColors.controlBorder },
  pressed: { backgroundColor: SemanticColors.backgroundPressed },
  textOn: { color: SemanticColors.primary },
  textOff: { color: SemanticColors.controlText },
  textPressed: { color: SemanticColors.controlText },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: Radii.pill,
    justifyContent: 'center',
    paddingHorizontal: (TRACK_HEIGHT - THUMB) / 2,
  },
  trackOn: { backgroundColor: SemanticColors.secondary },
  trackOff: { backgroundColor: SemanticColors.textDisabled },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: Radii.pill,
    backgroundColor: SemanticColors.background,
  },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
