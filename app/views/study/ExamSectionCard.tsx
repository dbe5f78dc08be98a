import React, { useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { box, label } from '../../components/hostElements';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { TextPresets } from '../../components/theme/typography';
import { log } from '../../lib/log';
import type { SectionSummary } from '../../library/LibraryQueries';
import { formatDuration } from '../../components/formatDuration';
import { ProgressBar } from '../../components/ProgressBar';
import { sectionPercentText, sectionProportion } from './sectionCardText';

export type ColoredSectionSummary = SectionSummary & { color: string };

export interface ExamSectionCardProps {
  summary: ColoredSectionSummary;
  thumbnail: ImageSourcePropType | null;
  /** The pressed look: a 20 % black layer over the whole card. */
  pressed?: boolean;
}

const CARD_HEIGHT = 110;
const THUMBNAIL_WIDTH = 125;
const RADIUS = Radii.sm;
const SUMMARY_ROW_HEIGHT = 28;

/**
 * One exam section of the Study tab: its thumbnail, then the number of videos, their total time
 * and the user's progress. A section without a thumbnail has no card.
 */
export function ExamSectionCard({ summary, thumbnail, pressed = false }: ExamSectionCardProps) {
  const [failed, setFailed] = useState(false);
  if (!thumbnail) return null;
  const percent = sectionPercentText(summary);
  const picture = failed ? (
    box({ style: styles.thumbnail })
  ) : (
    <Image
      source={thumbnail}
      style={styles.thumbnail}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onError={() => {
        log.warn(`The thumbnail of exam section ${String(summary.id)} could not be loaded`);
        setFailed(true);
      }}
    />
  );
  // plain views and texts: a tab of cards draws them in the tap that opens it
  return box(
    { style: styles.card },
    picture,
    box(
      { style: styles.summary },
      summaryRow(
        'Videos',
        'section-card-videos',
        summary.videoCount === null || summary.videoCount === undefined
          ? ''
          : String(summary.videoCount),
      ),
      summaryRow('Total Time', 'section-card-time', formatDuration(summary.duration, 'hours')),
      box(
        { style: styles.row },
        <ProgressBar
          proportion={sectionProportion(summary)}
          color={summary.color}
          style={styles.bar}
          testID="section-card-bar"
        />,
        label({
          preset: 'plain',
          style: styles.value,
          testID: 'section-card-percent',
          children: percent ?? '',
        }),
      ),
    ),
    pressed ? box({ style: styles.pressed, testID: 'section-card-pressed' }) : null,
  );
}

/** A line of the card's summary: what is counted, and its figure. */
function summaryRow(name: string, testID: string, value: string) {
  return box(
    { style: styles.row },
    label({ preset: 'plain', style: styles.label, children: name }),
    label({ preset: 'plain', style: styles.value, testID, children: value }),
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: CARD_HEIGHT,
    marginTop: Spacing.sm,
    marginBottom: Spacing.lg,
    borderRadius: RADIUS,
    backgroundColor: SemanticColors.background,
    shadowColor: SemanticColors.spinner,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  // the left corners follow the card's rounding, the right edge is square; the picture is its
  // own clipping box, and stays in place as a grey box when it cannot be loaded
  thumbnail: {
    width: THUMBNAIL_WIDTH,
    height: CARD_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: SemanticColors.backgroundPressed,
  },
  // the free width goes between the picture and the summary
  summary: {
    marginLeft: 'auto',
    flexBasis: 190,
    flexShrink: 1,
    justifyContent: 'center',
    paddingRight: Spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: SUMMARY_ROW_HEIGHT },
  // the presets folded in here, so that the card's texts are drawn from styles made once
  label: {
    ...TextPresets.default,
    flex: 1,
    color: SemanticColors.textMuted,
    paddingRight: Spacing.sm,
  },
  bar: { flex: 1, marginRight: Spacing.md },
  value: { ...TextPresets.bold, flex: 1, textAlign: 'right', fontWeight: 'bold' },
  pressed: {
    ...StyleSheet.absoluteFill,
    borderRadius: RADIUS,
    backgroundColor: SemanticColors.overlayPressed,
  },
});
