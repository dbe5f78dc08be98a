import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RawContentErrorView } from '../../components/RawContentErrorView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import {
  contentLoadingState,
  examSections,
  isSectionListLoaded,
} from '../../library/LibraryQueries';
import { shallowEqual, useAppSelector } from '../../store/StoreContext';
import { useServices } from '../services';

/**
 * The Study tab: the exam sections of the library. While the library has never loaded, or its
 * last load failed, the content error view stands in for the content, with "Try Again" reloading.
 * The section menus and practice cards come with their own screens; until then each section is
 * listed by name.
 */
export function RawStudyTabView() {
  const { libraryController: library, ratingsController: ratings } = useServices();
  const navigation = useNavigation<any>();
  const loadingState = useAppSelector(contentLoadingState);
  const valid = useAppSelector(isSectionListLoaded);
  const sections = useAppSelector(examSections, shallowEqual);

  const onRefreshContent = useCallback(() => {
    void library.fetch();
  }, [library]);

  useEffect(() => {
    // every press of the tab's button may bring the store's rating prompt; where the platform
    // has none, nothing happens
    const unsubscribe = navigation.addListener?.('tabPress', () => {
      Promise.resolve()
        .then(() => ratings.askForRating())
        .catch(() => undefined);
    });
    return unsubscribe;
  }, [navigation, ratings]);

  useEffect(() => {
    // once, when the screen is created
    if (loadingState !== 'error' && loadingState !== 'loading' && !valid) onRefreshContent();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const failed = loadingState === 'error' || !valid;
  return (
    <ScreenFrame
      testID="study-tab"
      header={{
        title: 'Study',
        styling: 'fullbleed',
        action: { icon: 'refresh', text: 'Sync', onAction: onRefreshContent },
      }}
    >
      {failed ? (
        <RawContentErrorView onTryAgain={onRefreshContent} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text preset="headline" style={styles.heading}>
            Video Lessons
          </Text>
          {(sections ?? []).map((section) => (
            <View key={section.id} style={styles.card} testID={`study-section-${section.id}`}>
              <Text preset="body">{section.name ?? 'Section'}</Text>
            </View>
          ))}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: Spacing.lg },
  heading: { color: SemanticColors.textStrong, marginBottom: Spacing.md },
  card: {
    backgroundColor: SemanticColors.background,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SemanticColors.border,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
});
