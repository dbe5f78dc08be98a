/*
 * Draws one of three views from the download's state: a button for 'not_cached', a percent with a
 * cancel button for 'downloading', and nothing for other states. The component keeps no state of
 * its own: presses go straight to the handlers in the `download` prop, and the next view comes
 * with the next props. A past failure shows only in the 'not_cached' view, where it adds a note
 * and changes the spoken label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import { percentText } from './downloadState';
import type { LessonDownload } from './useLessonDownload';

export interface LessonDownloadControlProps {
  /**
   * Narrowed to the five fields read here, so an object with just these will do, not only the
   * hook's result.
   */
  download: Pick<
    LessonDownload,
    'state' | 'percent' | 'failed' | 'onDownloadClick' | 'onCancelClick'
  >;
  /** The exam section's colour. */
  color: string;
  /** The lesson's name, for screen readers. */
  lessonName?: string;
}

export const DOWNLOAD_FAILED_TEXT = 'Download failed';

/**
 * The row's download control: the download button while the video is not on the device (with a
 * short note after a failed attempt), the percent and a cancel button while it downloads,
 * nothing once it is stored or before the lookup has answered.
 */
export function LessonDownloadControl({ download, color, lessonName }: LessonDownloadControlProps) {
  // Carries its own leading space, so a missing or empty name leaves no gap: "Download the video
  // of Circles again", or "Download the video again".
  const about = lessonName ? ` of ${lessonName}` : '';
  if (download.state === 'not_cached') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          download.failed
            ? `${DOWNLOAD_FAILED_TEXT}. Download the video${about} again`
            : `Download the video${about} for offline viewing`
        }
        hitSlop={Spacing.md}
        onPress={download.onDownloadClick}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        testID="lesson-download-button"
      >
        <Ionicons name="download-outline" size={30} color={color} />
        {download.failed ? (
          <Text preset="small" style={styles.failed} testID="lesson-download-failed">
            {DOWNLOAD_FAILED_TEXT}
          </Text>
        ) : null}
      </Pressable>
    );
  }
  // The percent may be null here; the progress bar then gives screen readers the text
  // "Downloading", as there is no number to place between 0 and 100.
  if (download.state === 'downloading') {
    const text = percentText(download.percent);
    return (
      <View style={styles.control}>
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={`Downloading the video${about}`}
          accessibilityValue={
            download.percent === null
              ? { text: 'Downloading' }
              : { min: 0, max: 100, now: download.percent }
          }
          testID="lesson-download-progress"
        >
          <Text preset="default">{text}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Cancel the download of the video${about}`}
          hitSlop={Spacing.md}
          onPress={download.onCancelClick}
          style={({ pressed }) => pressed && styles.pressed}
          testID="lesson-download-cancel"
        >
          <Ionicons name="close-circle-outline" size={18} color={SemanticColors.textMuted} />
        </Pressable>
      </View>
    );
  }
  // A state added later also ends here and draws nothing until it gets its own branch.
  return null;
}

const styles = StyleSheet.create({
  control: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
  pressed: { opacity: 0.5 },
  failed: { color: SemanticColors.textDanger, fontSize: FontSizes.tiny },
});
