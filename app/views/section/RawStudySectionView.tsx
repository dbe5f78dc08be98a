import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasAuthToken } from '../../accounts/UserQueries';
import { ReloadFailedBar } from '../../components/ReloadFailedBar';
import { RawContentErrorView } from '../../components/RawContentErrorView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Colors } from '../../components/theme/Colors';
import { contentLoadingState, examSection, examSectionTitle } from '../../library/LibraryQueries';
import { warmUpLessonVideo } from '../../library/lessonVideoSource';
import { makeStudySectionLessonsSelector } from '../../library/StudyQueries';
import { inTaskOfItsOwn } from '../../lib/inTaskOfItsOwn';
import type { RootStackScreenProps } from '../../lib/routeTypes';
import { useAppSelector } from '../../store/StoreContext';
import type { ExamSection, Id } from '../../store/types';
import { useServices } from '../services';
import { LessonGroupCardNav } from './LessonGroupCardNav';
import { SectionListView } from './SectionListView';
import { firstGroupId, selectedGroupOf, showsSectionContent } from './sectionSelection';
import { CARD_TOUCH_HEIGHT, STRIP_PADDING_VERTICAL } from './lessonGroupCardMetrics';
import { useFirstFrameShown } from './useFirstFrameShown';

export interface StudySectionRecord extends Partial<Omit<ExamSection, 'id'>> {
  /** Null while the section is not in the state. */
  id: Id | null;
  color: string;
}

/**
 * One exam section ("StudySection"): its lesson groups as a strip of snapping cards, and below
 * them the selected group's lessons. A guest's tap on a lesson gets the free-account prompt.
 */
export function RawStudySectionView({ route, navigation }: RootStackScreenProps<'StudySection'>) {
  const routeId: Id | undefined = route.params?.examSectionId;
  const services = useServices();
  const { libraryController: library, sectionAssetManager } = services;

  const loadingState = useAppSelector(contentLoadingState);
  const isLoggedIn = useAppSelector(hasAuthToken);
  const entity = useAppSelector(
    useCallback(
      (state) =>
        routeId === undefined || routeId === null ? undefined : examSection(state, routeId),
      [routeId],
    ),
  );
  const section: StudySectionRecord = useMemo(() => {
    const fields = entity && typeof entity === 'object' ? entity : {};
    return {
      id: null,
      ...fields,
      color: sectionAssetManager.colorForSection(routeId ?? ''),
    } as StudySectionRecord;
  }, [entity, routeId, sectionAssetManager]);

  const selectLessons = useMemo(
    () => makeStudySectionLessonsSelector(section.id ?? null),
    [section.id],
  );
  const { lessonGroups, groupProgresses, lessonProgresses } = useAppSelector(selectLessons);

  // the selection, back at the first listed group whenever another section arrives
  const [current, setCurrent] = useState<{ sectionId: Id | null; groupId: Id | null }>(() => ({
    sectionId: section.id,
    groupId: firstGroupId(lessonGroups),
  }));
  let currentGroupId = current.groupId;
  if (current.sectionId !== section.id) {
    currentGroupId = firstGroupId(lessonGroups);
    setCurrent({ sectionId: section.id, groupId: currentGroupId });
  }
  const selectedGroup = selectedGroupOf(lessonGroups, currentGroupId);

  const onRefreshContent = useCallback(() => {
    void library.fetch();
  }, [library]);

  const onChangeSelected = useCallback(
    (group: { id: unknown }) => setCurrent((c) => ({ ...c, groupId: group.id as Id })),
    [],
  );

  // The lesson's video starts loading with the tap, and its screen is drawn in the next task:
  // the browser fetches and opens the video while the screen is drawn.
  const openLesson = useMemo(
    () => inTaskOfItsOwn((lessonId: Id) => navigation.navigate('lesson', { id: lessonId })),
    [navigation],
  );
  const onLessonPress = useCallback(
    (lessonId: Id, _isAvailable: boolean, url: string | undefined) => {
      if (!isLoggedIn) {
        services.sessionController.promptFreeAccount();
        return;
      }
      warmUpLessonVideo(url, services.videoDownloads);
      openLesson(lessonId);
    },
    [isLoggedIn, openLesson, services],
  );

  // The frame that first shows the screen holds the list's rows, with the places of the header
  // and the group strip; the header and the strip are drawn right after it.
  const whole = useFirstFrameShown();
  const title = examSectionTitle(section.name);
  return (
    <ScreenFrame
      variant="stack"
      testID="study-section"
      background={Colors.grayLighter}
      pageTitle={title}
      headerPending={!whole}
      header={
        whole
          ? {
              title,
              backText: 'Study',
              action: { icon: 'refresh', text: 'Sync', onAction: onRefreshContent },
            }
          : undefined
      }
    >
      {loadingState === 'error' &&
      showsSectionContent(loadingState, section.id, lessonGroups.length > 0) ? (
        <ReloadFailedBar onTryAgain={onRefreshContent} />
      ) : null}
      {showsSectionContent(loadingState, section.id, lessonGroups.length > 0) ? (
        <View style={styles.content}>
          {whole ? (
            <LessonGroupCardNav
              section={section}
              groups={lessonGroups}
              groupProgresses={groupProgresses}
              selectedGroup={selectedGroup}
              onChangeSelected={onChangeSelected}
            />
          ) : (
            <View style={styles.strip} />
          )}
          <SectionListView
            group={selectedGroup}
            color={section.color}
            lessonProgresses={lessonProgresses}
            onLessonPress={onLessonPress}
          />
        </View>
      ) : (
        <RawContentErrorView onTryAgain={onRefreshContent} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Colors.grayLighter },
  // the strip's place, at its height
  strip: { minHeight: CARD_TOUCH_HEIGHT + 2 * STRIP_PADDING_VERTICAL },
});
