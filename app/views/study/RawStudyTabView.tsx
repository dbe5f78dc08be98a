import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CardRow } from '../../components/CardRow';
import { ReloadFailedBar } from '../../components/ReloadFailedBar';
import { RawContentErrorView } from '../../components/RawContentErrorView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { hasAuthToken } from '../../accounts/UserQueries';
import { useConnectivity } from '../../lib/ConnectivityContext';
import { inTaskOfItsOwn } from '../../lib/inTaskOfItsOwn';
import { contentLoadingState, isSectionListLoaded } from '../../library/LibraryQueries';
import { useAppSelector } from '../../store/StoreContext';
import type { AppState, Id } from '../../store/types';
import { useServices } from '../services';
import { useTabPressRating } from '../useTabPressRating';
import { RawExamSectionMenu } from './RawExamSectionMenu';
import { RawQuickPracticeMenu } from './RawQuickPracticeMenu';
import { StudyPracticeModal } from './StudyPracticeModal';

interface PracticeModalState {
  modalIsOpen: boolean;
  webviewStartUrl: string | null;
  modalHeaderName: string;
}

/**
 * The Study tab: the practice sessions the service offers (while online), then one card per exam
 * section with the user's progress. While the library has never loaded, or its last load failed,
 * the content error view stands in for the content, with "Try Again" reloading.
 */
export function RawStudyTabView() {
  const services = useServices();
  const { appConfig, libraryController: library } = services;
  const navigation = useNavigation();
  const { isConnected } = useConnectivity();
  const isLoggedIn = useAppSelector(hasAuthToken);
  // only what the tab draws: a load's start and end redraw nothing here (the bar under the
  // header shows the load), so the tap on "Sync" and the load's end stay short
  const lastLoadFailed = useAppSelector(contentLoadFailed);
  const sectionsValid = useAppSelector(isSectionListLoaded);
  const libraryWanted = useAppSelector(needsFirstLoad);
  const [modal, setModal] = useState<PracticeModalState>({
    modalIsOpen: false,
    webviewStartUrl: null,
    modalHeaderName: '',
  });

  const onRefreshContent = useCallback(() => {
    void library.fetch();
  }, [library]);

  useTabPressRating();

  useEffect(() => {
    // loadContentIfNeeded, once, when the screen is created
    if (libraryWanted) {
      onRefreshContent();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleOpenPractice = useCallback(
    (startUrl: string, name: string) => {
      if (!isLoggedIn) {
        services.sessionController.promptFreeAccount();
        return;
      }
      setModal({ modalIsOpen: true, webviewStartUrl: startUrl, modalHeaderName: name });
    },
    [isLoggedIn, services],
  );

  const closeModal = useCallback(() => setModal((m) => ({ ...m, modalIsOpen: false })), []);

  // the section's first draw in a task apart from the tap's
  const onChooseSection = useMemo(
    () =>
      inTaskOfItsOwn((examSectionId: Id) => navigation.navigate('StudySection', { examSectionId })),
    [navigation],
  );

  // a first load that failed has nothing to show; a reload that failed keeps the earlier library
  const failed = !sectionsValid;
  const reloadFailed = sectionsValid && lastLoadFailed;
  const showsPractice =
    Array.isArray(appConfig.practiceSessions) &&
    appConfig.practiceSessions.length > 0 &&
    isConnected;
  return (
    <ScreenFrame
      testID="study-tab"
      header={{
        title: 'Study',
        styling: 'fullbleed',
        action: { icon: 'refresh', text: 'Sync', onAction: onRefreshContent },
      }}
    >
      {reloadFailed ? <ReloadFailedBar onTryAgain={onRefreshContent} /> : null}
      {failed ? (
        <RawContentErrorView onTryAgain={onRefreshContent} />
      ) : (
        <ScrollView style={styles.scroll} showsVerticalScrollIndicator testID="study-tab-content">
          {showsPractice ? (
            <>
              <SectionHeader title="Practice Questions" />
              <RawQuickPracticeMenu onOpenPractice={handleOpenPractice} />
            </>
          ) : null}
          <SectionHeader title="Video Lessons" />
          <View style={styles.gapAbove} />
          <RawExamSectionMenu onChooseSection={onChooseSection} />
          <View style={styles.gapBelow} />
        </ScrollView>
      )}
      {/* the screen's, not the content's: a library load that fails or succeeds meanwhile
          neither closes it nor opens its page again; only "×" and the back action close it.
          Drawn from its first opening on (its page is kept from then), not with the tab */}
      {modal.webviewStartUrl !== null ? (
        <StudyPracticeModal
          visible={modal.modalIsOpen}
          url={modal.webviewStartUrl}
          name={modal.modalHeaderName}
          onClose={closeModal}
        />
      ) : null}
    </ScreenFrame>
  );
}

const contentLoadFailed = (state: AppState) => contentLoadingState(state) === 'error';

/** No library yet, and no load under way or just failed. */
function needsFirstLoad(state: AppState): boolean {
  const loadingState = contentLoadingState(state);
  return loadingState !== 'error' && loadingState !== 'loading' && !isSectionListLoaded(state);
}

function SectionHeader({ title }: { title: string }) {
  return (
    <CardRow>
      <Text preset="heading" style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
    </CardRow>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: SemanticColors.backgroundCardArea },
  heading: { color: SemanticColors.secondary, paddingTop: Spacing.lg },
  gapAbove: { height: Spacing.xs },
  gapBelow: { height: Spacing.sm },
});
