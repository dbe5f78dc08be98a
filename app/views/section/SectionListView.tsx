import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type CellRendererProps, type ListRenderItem } from 'react-native';

import { Text } from '../../components/Text';
import { Spacing } from '../../components/theme/spacing';
import type {
  LessonExtendedInfo,
  LessonGroupWithLessons,
  ProgressLevel,
} from '../../library/LibraryQueries';
import type { Id } from '../../store/types';
import { DownloadedFilesContext, listDownloadedFiles } from './downloadedFiles';
import { hasAuthToken } from '../../accounts/UserQueries';
import { useConnectivity } from '../../lib/ConnectivityContext';
import { useAppSelector } from '../../store/StoreContext';
import { useServices } from '../services';
import { LessonRow, ROW_HEIGHT, type ListedLesson } from './SectionListLesson';
import { useLessonDownload } from './useLessonDownload';
import { box } from '../../components/hostElements';

export interface SectionListViewProps {
  /** The selected group; null when the section lists none. */
  group: LessonGroupWithLessons | null;
  color: string;
  lessonProgresses: Readonly<Record<string, ProgressLevel>>;
  /** A row's tap: the lesson, whether it can be played, and its video's URL. */
  onLessonPress: (lessonId: Id, isAvailable: boolean, url: string | undefined) => void;
}

export const EMPTY_TEXT = "Sorry, we couldn't find any videos.";
const STRIP_HEIGHT = 3;
/** The screens' worth of rows the list keeps: the one in view and three above and below it. */
const WINDOW_SCREENS = 7;

/**
 * The selected group's lessons, every one of them in the group's order, under a strip in the
 * section's colour. The list is virtualised: rows have one height, so a group of hundreds of
 * lessons draws only what is in view. It is drawn again only when its props change: not, say,
 * when the screen adds its header in the frame that first shows it.
 */
export const SectionListView = memo(function SectionListView({
  group,
  color,
  lessonProgresses,
  onLessonPress,
}: SectionListViewProps) {
  const list = useRef<FlatList<LessonExtendedInfo>>(null);
  const { fileSystem, videoDownloads } = useServices();
  // one listing of the downloaded videos for every row, instead of a look-up by each
  const downloaded = useMemo(
    () => listDownloadedFiles(fileSystem, videoDownloads),
    [fileSystem, videoDownloads],
  );
  const press = useRef(onLessonPress);
  useLayoutEffect(() => {
    press.current = onLessonPress;
  });
  const onPress = useCallback(
    (id: Id, available: boolean, url: string | undefined) => press.current(id, available, url),
    [],
  );
  // read once for the list, not by each row
  const { isConnected } = useConnectivity();
  const signedIn = useAppSelector(hasAuthToken);

  // the group's own list: a row takes its progress when it is drawn (a group may hold thousands)
  const lessons = group?.lessons ?? NO_LESSONS;

  // another group after one with lessons: the list starts again at its top
  const shown = useRef<{ id: Id | null | undefined; count: number }>({
    id: group?.id as Id | undefined,
    count: lessons.length,
  });
  useEffect(() => {
    const previous = shown.current;
    const id = group?.id as Id | undefined;
    if (previous.id !== id && previous.count > 0) {
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
    shown.current = { id, count: lessons.length };
  }, [group?.id, lessons.length]);

  const renderItem: ListRenderItem<LessonExtendedInfo> = useCallback(
    ({ item }) => (
      <Row
        lesson={item}
        progress={lessonProgresses[String(item.id)]}
        color={color}
        connected={isConnected}
        signedIn={signedIn}
        onLessonPress={onPress}
      />
    ),
    [color, onPress, lessonProgresses, isConnected, signedIn],
  );

  return (
    <DownloadedFilesContext.Provider value={downloaded}>
      <FlatList
        ref={list}
        style={styles.list}
        data={lessons}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={itemLayout}
        CellRendererComponent={Cell}
        ListHeaderComponent={box({ style: [styles.strip, { backgroundColor: color }] })}
        ListEmptyComponent={
          <Text preset="body" style={styles.empty}>
            {EMPTY_TEXT}
          </Text>
        }
        // a phone's screen of rows at first; the list then renders ahead in the background, three
        // screens each way (not ten): fewer rows to make after the opening and to undo on the way back
        initialNumToRender={8}
        windowSize={WINDOW_SCREENS}
        testID="section-list"
      />
    </DownloadedFilesContext.Provider>
  );
});

const NO_LESSONS: LessonGroupWithLessons['lessons'] = [];

/**
 * The element around each row. Every row's place comes from `itemLayout`, so the list has no use
 * for a cell's measured layout: the cell leaves out the `onLayout` it is given, which in the
 * browser would watch each row for size changes and report each one back to the list (and
 * make it work out again what is in view) in the frame that draws it.
 */
function Cell({ style, onFocusCapture, children }: CellRendererProps<LessonExtendedInfo>) {
  // the focus goes to the list, which keeps the focused row drawn while it scrolls away
  return box({ style, onFocusCapture }, children);
}

const keyOf = (lesson: LessonExtendedInfo) => String(lesson.id);

const itemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: STRIP_HEIGHT + ROW_HEIGHT * index,
  index,
});

interface RowProps {
  lesson: LessonExtendedInfo;
  progress: ProgressLevel | undefined;
  color: string;
  connected: boolean;
  signedIn: boolean;
  onLessonPress: (lessonId: Id, isAvailable: boolean, url: string | undefined) => void;
}

const ROW_FIELDS: (keyof LessonExtendedInfo)[] = [
  'id',
  'name',
  'duration',
  'isAvailable',
  'url',
  'completed',
];

/** A row is drawn again only when what it shows has changed. */
const sameRow = (a: RowProps, b: RowProps) =>
  a.color === b.color &&
  a.connected === b.connected &&
  a.signedIn === b.signedIn &&
  a.onLessonPress === b.onLessonPress &&
  a.progress === b.progress &&
  ROW_FIELDS.every((field) => Object.is(a.lesson[field], b.lesson[field]));

const Row = memo(function Row({
  lesson,
  progress,
  color,
  connected,
  signedIn,
  onLessonPress,
}: RowProps) {
  const { id, isAvailable, url } = lesson;
  const listed: ListedLesson = useMemo(() => ({ ...lesson, progress }), [lesson, progress]);
  const download = useLessonDownload(lesson);
  const onPress = useCallback(
    () => onLessonPress(id, isAvailable, url),
    [onLessonPress, id, isAvailable, url],
  );
  return (
    <LessonRow
      lesson={listed}
      color={color}
      onPress={onPress}
      download={download}
      connected={connected}
      signedIn={signedIn}
    />
  );
}, sameRow);

const styles = StyleSheet.create({
  list: { flex: 1 },
  strip: { height: STRIP_HEIGHT },
  empty: { padding: Spacing.md },
});
