import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { hasAuthToken, userProfile } from '../../accounts/UserQueries';
import { RawContentErrorView } from '../../components/RawContentErrorView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Spacing } from '../../components/theme/spacing';
import { homeContentLoadingState, homeFeed } from '../../library/LibraryQueries';
import { useAppSelector } from '../../store/StoreContext';
import { useServices } from '../services';
import { useTabPressRating } from '../useTabPressRating';
import { ExamVersionModal } from './ExamVersionModal';
import { examVersionEntry, homeTitle } from './homeHeader';
import type { FeedSection } from '../../store/types';
import { Section } from './Section';
import { deepEqual } from '../../lib/deepEqual';

/**
 * Sections drawn with the tab: what a phone's screen holds. The list draws the rest as they
 * come near, so a long feed does not hold up the first screen.
 */
const FIRST_SECTIONS = 3;

const keyOf = (_section: FeedSection, index: number) => String(index);

const renderSection: ListRenderItem<FeedSection> = ({ item, index }) => (
  <View style={index === 0 ? styles.first : styles.later}>
    <Section {...item} />
  </View>
);

/** The Home tab: the feed the service composes, and the entry to the exam-version switcher. */
export function RawForYouTabView() {
  const { appConfig, contentsController: contents } = useServices();
  const signedIn = useAppSelector(hasAuthToken);
  const loadingState = useAppSelector(homeContentLoadingState);
  // a refresh that brings the same feed again (a returning student's start) keeps the one drawn,
  // so the list does not draw every section again while the student reaches for a tab
  const feed = useAppSelector(homeFeed, deepEqual);
  const profile = useAppSelector(userProfile);
  const [modal, setModal] = useState<null | 'examVersion'>(null);

  const load = useCallback(() => {
    void contents.fetch();
  }, [contents]);

  useTabPressRating();

  useEffect(() => {
    // the one automatic load, once per mount: other loads come from the refresh triggers
    if (loadingState !== 'error' && loadingState !== 'loading' && feed.length === 0 && signedIn)
      void contents.fetch({ join: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loadingState === 'error' && feed.length === 0 && signedIn) {
    return (
      <ScreenFrame testID="home-tab">
        <RawContentErrorView onTryAgain={load} refreshing={false} />
      </ScreenFrame>
    );
  }

  // a guest's profile request is answered too, but only a signed-in student's version can change
  const entry = signedIn ? examVersionEntry(profile) : null;
  const examVersion = signedIn ? profile?.exam_version : undefined;
  return (
    <ScreenFrame
      testID="home-tab"
      header={{
        title: homeTitle(appConfig),
        styling: 'fullbleed',
        action: entry
          ? { text: entry.name, icon: 'swap-vertical', onAction: () => setModal('examVersion') }
          : undefined,
      }}
    >
      <FlatList
        data={feed}
        keyExtractor={keyOf}
        renderItem={renderSection}
        initialNumToRender={FIRST_SECTIONS}
        contentContainerStyle={styles.feed}
        testID="home-feed"
      />
      {examVersion ? (
        <ExamVersionModal
          examVersion={examVersion}
          show={modal === 'examVersion'}
          onClose={() => setModal(null)}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  feed: { paddingBottom: Spacing.xxl },
  first: { marginTop: Spacing.xl },
  later: { marginTop: Spacing.xxl },
});
