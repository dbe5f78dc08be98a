/*
 * Draws the Study tab's list of exam sections from the store and reports the id of the one tapped.
 * Redraws are held back at two levels by one list of fields: the selector's comparison covers the
 * whole list, and the memo's covers a single card. The thumbnails are fetched for all sections in
 * one call and matched to them by position.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import { CardRow } from '../../components/CardRow';
import { TouchableView } from '../../components/TouchableView';
import type { SectionSummary } from '../../library/LibraryQueries';
import { studySectionSummaries } from '../../library/StudyQueries';
import { useAppSelector } from '../../store/StoreContext';
import type { Id } from '../../store/types';
import { useServices } from '../services';
import { ExamSectionCard } from './ExamSectionCard';
import { sectionCardLabel } from './sectionCardText';

export interface RawExamSectionMenuProps {
  onChooseSection: (examSectionId: Id) => void;
}

/**
 * Both comparisons below read this list. A field that a card draws but that is missing here could
 * change without the card being redrawn.
 */
const SUMMARY_FIELDS: (keyof SectionSummary)[] = [
  'id',
  'name',
  'videoCount',
  'duration',
  'watchedCount',
  'completedCount',
  'progress',
  'potentialProgress',
];

/** Summaries drawn the same: the menu redraws only when a card would change. */
function sameSummaries(a: SectionSummary[], b: SectionSummary[]): boolean {
  // The lengths are compared first, so b[i] exists for every i. Order counts too: the same
  // sections in another order are a change. Object.is, unlike ===, takes NaN as equal to NaN.
  return (
    a.length === b.length &&
    a.every((s, i) => SUMMARY_FIELDS.every((field) => Object.is(s[field], b[i][field])))
  );
}

/** One card per exam section of the library, with its videos, total time and progress. */
export function RawExamSectionMenu({ onChooseSection }: RawExamSectionMenuProps) {
  const { sectionAssetManager } = useServices();
  const summaries = useAppSelector(studySectionSummaries, sameSummaries);
  // The ids go in the order of the summaries because thumbnails[i] is read for summaries[i] below.
  const thumbnails = useMemo(
    () => sectionAssetManager.thumbnailsForExamIds(summaries.map((s) => s.id)),
    [sectionAssetManager, summaries],
  );
  return (
    <View testID="exam-section-menu">
      {summaries.map((summary, i) => (
        <SectionEntry
          key={String(summary.id)}
          summary={summary}
          color={sectionAssetManager.colorForSection(summary.id)}
          thumbnail={thumbnails[i]}
          onChooseSection={onChooseSection}
        />
      ))}
    </View>
  );
}

interface SectionEntryProps {
  summary: SectionSummary;
  color: string;
  thumbnail: ImageSourcePropType | null;
  onChooseSection: (id: Id) => void;
}

/** A card is drawn again only when what it shows has changed (one section's new count redraws one card). */
const sameEntry = (a: SectionEntryProps, b: SectionEntryProps) =>
  a.color === b.color &&
  a.thumbnail === b.thumbnail &&
  a.onChooseSection === b.onChooseSection &&
  SUMMARY_FIELDS.every((field) => Object.is(a.summary[field], b.summary[field]));

const SectionEntry = memo(function SectionEntry({
  summary: counts,
  color,
  thumbnail,
  onChooseSection,
}: SectionEntryProps) {
  // Keeps one merged object while the counts and color stay the same, instead of making a new one
  // in each draw.
  const summary = useMemo(() => ({ ...counts, color }), [counts, color]);
  const id = summary.id;
  // Stands above the early return below, since React needs the same hooks to run in every draw,
  // with a thumbnail or without.
  const onPress = useCallback(() => onChooseSection(id), [onChooseSection, id]);
  // a section without a thumbnail has nothing to show and nothing to tap
  if (!thumbnail) return null;
  // The card is given twice, in its plain and its pressed look, as the two children of the
  // touchable.
  return (
    <CardRow>
      <TouchableView
        accessibilityRole="button"
        accessibilityLabel={sectionCardLabel(summary)}
        onPress={onPress}
        testID={`study-section-${String(id)}`}
      >
        <ExamSectionCard summary={summary} thumbnail={thumbnail} />
        <ExamSectionCard summary={summary} thumbnail={thumbnail} pressed />
      </TouchableView>
    </CardRow>
  );
}, sameEntry);
