import React from 'react';
import { StyleSheet } from 'react-native';

import { hasAuthToken } from '../../accounts/UserQueries';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { useConnectivity } from '../../lib/ConnectivityContext';
import type { LessonExtendedInfo, ProgressLevel } from '../../library/LibraryQueries';
import { useAppSelector } from '../../store/StoreContext';
import { LessonDownloadControl } from './LessonDownloadControl';
import { useLessonDownload, type LessonDownload } from './useLessonDownload';
import { formatDuration } from '../../components/formatDuration';
import { LessonProgressIcon } from './LessonProgressIcon';
import { lessonRowLabel, lessonRowState, type DownloadState } from './lessonRow';
import { RowPressable } from './RowPressable';
import { box, label } from '../../components/hostElements';

export type ListedLesson = LessonExtendedInfo & { progress: ProgressLevel | undefined };

export interface SectionListLessonProps {
  lesson: ListedLesson;
  /** The exam section's colour. */
  color: string;
  onPress: () => void;
  /** Whether the lesson's video is on the device; by default the row looks for the file itself. */
  downloadState?: DownloadState;
  /**
   * The download control, shown only where the row may offer downloads (online, signed in); by
   * default the row's own, which downloads the lesson's video for offline viewing.
   */
  downloadControl?: React.ReactNode;
}

export const ROW_HEIGHT = 83;

/** One lesson of a section's list: its progress ring, name and length. */
export function SectionListLesson({
  lesson,
  color,
  onPress,
  downloadState: givenState,
  downloadControl: givenControl,
}: SectionListLessonProps) {
  const download = useLessonDownload(lesson);
  const { isConnected } = useConnectivity();
  const signedIn = useAppSelector(hasAuthToken);
  return (
    <LessonRow
      lesson={lesson}
      color={color}
      onPress={onPress}
      download={download}
      connected={isConnected}
      signedIn={signedIn}
      downloadState={givenState}
      downloadControl={givenControl}
    />
  );
}

export interface LessonRowProps extends SectionListLessonProps {
  /** The row's download, as `useLessonDownload` follows it. */
  download: LessonDownload;
  connected: boolean;
  signedIn: boolean;
}

/**
 * The row as drawn from what it is given: a list reads the connection and the sign-in once for
 * all its rows, rather than each row following them itself.
 */
export function LessonRow({
  lesson,
  color,
  onPress,
  download,
  connected,
  signedIn,
  downloadState: givenState,
  downloadControl: givenControl,
}: LessonRowProps) {
  const downloadState = givenState ?? download.state;
  const { playable, canDownload, disabled } = lessonRowState({
    isAvailable: lesson.isAvailable,
    connected,
    signedIn,
    downloadState,
  });
  const duration = formatDuration(lesson.duration, 'hours');
  const details = downloadState === 'cached' ? `${duration} · Available offline` : duration;
  const downloadControl = canDownload
    ? (givenControl ?? (
        <LessonDownloadControl download={download} color={color} lessonName={lesson.name} />
      ))
    : null;
  // the control sits beside the pressable part, not inside it: one control may not hold another
  return box(
    { style: styles.row },
    <RowPressable
      accessibilityLabel={lessonRowLabel(lesson.name, duration, lesson.progress, lesson.completed)}
      disabled={disabled}
      onPress={onPress}
      style={styles.press}
      pressedStyle={styles.pressed}
      testID={`lesson-row-${String(lesson.id)}`}
    >
      <LessonProgressIcon
        progress={lesson.progress}
        completed={lesson.completed}
        color={playable ? color : Colors.grayLight3}
        style={styles.icon}
      />
      {box(
        { style: styles.details },
        label({
          preset: 'headline',
          numberOfLines: 2,
          style: [styles.name, !playable && styles.unplayable],
          children: lesson.name ?? '',
        }),
        label({ style: [styles.duration, !playable && styles.unplayable], children: details }),
      )}
    </RowPressable>,
    downloadControl ? box({ style: styles.control }, downloadControl) : null,
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: ROW_HEIGHT,
    backgroundColor: SemanticColors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayLight3,
  },
  press: { flex: 1, flexDirection: 'row' },
  pressed: { backgroundColor: SemanticColors.backgroundPressed },
  icon: { alignSelf: 'flex-start', marginLeft: Spacing.xl, marginTop: Spacing.xl },
  details: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.lg },
  name: { color: Colors.black, textAlign: 'left', fontWeight: 'bold' },
  duration: { color: Colors.grayLight2, paddingTop: Spacing.xxs },
  unplayable: { color: Colors.grayLight3 },
  control: { justifyContent: 'center', paddingRight: Spacing.xl },
});
