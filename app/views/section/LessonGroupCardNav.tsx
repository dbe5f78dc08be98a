import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LessonGroupWithLessons } from '../../library/LibraryQueries';
import { sameId } from '../../library/ids';
import { lessonGroupDuration } from '../../library/StudyQueries';
import { SnapScrollView, type SnapScrollViewHandle } from '../../components/SnapScrollView';
import type { Id } from '../../store/types';
import { LessonGroupCard } from './LessonGroupCard';
import {
  CARD_TOUCH_HEIGHT,
  SNAP_INTERVAL,
  STRIP_PADDING_HORIZONTAL,
  STRIP_PADDING_VERTICAL,
  scrollTargetForCard,
} from './lessonGroupCardMetrics';

export interface LessonGroupCardNavProps {
  section: { id: Id | null; color: string };
  groups: readonly LessonGroupWithLessons[];
  groupProgresses: Readonly<Record<string, number | null>>;
  /** The group the parent shows; null when there is none. */
  selectedGroup: LessonGroupWithLessons | null;
  onChangeSelected: (group: LessonGroupWithLessons) => void;
}

/**
 * The strip of lesson-group cards. A tap selects its card at once and scrolls the strip so that
 * the card is first or second in view; the parent hears of the choice once the tap has been
 * handled. Scrolling the strip never changes the selection.
 */
export function LessonGroupCardNav({
  section,
  groups,
  groupProgresses,
  selectedGroup,
  onChangeSelected,
}: LessonGroupCardNavProps) {
  const strip = useRef<SnapScrollViewHandle>(null);
  // the offset where the last drag or scroll came to rest
  const currentOffset = useRef(0);

  // every update from the parent brings its selection
  const [selected, setSelected] = useState(selectedGroup);
  const [given, setGiven] = useState(selectedGroup);
  if (given !== selectedGroup) {
    setGiven(selectedGroup);
    setSelected(selectedGroup);
  }

  // another section: the strip starts again at its beginning
  const sectionId = section.id;
  const firstSection = useRef(true);
  useEffect(() => {
    if (firstSection.current) {
      firstSection.current = false;
      return;
    }
    currentOffset.current = 0;
    strip.current?.scrollTo({ x: 0, animated: false });
  }, [sectionId]);

  const parent = useRef(onChangeSelected);
  useLayoutEffect(() => {
    parent.current = onChangeSelected;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onChangeSelectedHere = useCallback((group: LessonGroupWithLessons, index: number) => {
    setSelected(group);
    const target = scrollTargetForCard(currentOffset.current, index);
    if (target !== null) strip.current?.scrollTo({ x: target, animated: true });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      parent.current(group);
    }, 0);
    timers.current.add(timer);
  }, []);

  const onScrollEnd = useCallback((offset: number) => {
    currentOffset.current = offset;
  }, []);

  return (
    <SnapScrollView
      ref={strip}
      snapInterval={SNAP_INTERVAL}
      onScrollEnd={onScrollEnd}
      style={styles.strip}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      accessibilityLabel="Lesson groups"
      testID="lesson-group-strip"
    >
      {groups.map((group, index) => (
        <GroupCard
          key={String(group.id)}
          group={group}
          index={index}
          color={section.color}
          selected={selected !== null && sameId(group.id as Id, selected.id as Id)}
          progress={groupProgresses[String(group.id)]}
          onSelect={onChangeSelectedHere}
        />
      ))}
    </SnapScrollView>
  );
}

function GroupCard({
  group,
  index,
  color,
  selected,
  progress,
  onSelect,
}: {
  group: LessonGroupWithLessons;
  index: number;
  color: string;
  selected: boolean;
  progress: number | null | undefined;
  onSelect: (group: LessonGroupWithLessons, index: number) => void;
}) {
  const select = useCallback(() => onSelect(group, index), [onSelect, group, index]);
  return (
    <LessonGroupCard
      color={color}
      group={group}
      selected={selected}
      progress={progress}
      duration={lessonGroupDuration(group)}
      onSelect={select}
    />
  );
}

const styles = StyleSheet.create({
  // the strip keeps its height while a section has no cards (yet), so the list does not jump
  strip: { flexGrow: 0, minHeight: CARD_TOUCH_HEIGHT + 2 * STRIP_PADDING_VERTICAL },
  content: {
    paddingHorizontal: STRIP_PADDING_HORIZONTAL,
    paddingVertical: STRIP_PADDING_VERTICAL,
  },
});
