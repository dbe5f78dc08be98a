/*
 * Draws one lesson from the store and turns taps and the player's reports into actions. The
 * route's id drives it: the id selects the lesson's values and makes the callbacks, so a new id in
 * the route's params swaps the lesson within the same screen. `sameLessonScreen` decides which
 * store changes cause a redraw, to leave a playing video alone. Guests can watch, but a tap on the
 * completion button brings them an alert instead of a marking.
 */
import React, { useCallback } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { buildSettings } from '../../../config/settings';
import { NoInternetConnection } from '../../components/NoInternetConnection';
import { contentWidth } from '../../components/ContentColumn';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import { useConnectivity } from '../../lib/ConnectivityContext';
import type { RootStackScreenProps } from '../../lib/routeTypes';
import { useAppSelector } from '../../store/StoreContext';
import type { AppState } from '../../store/types';
import { useServices } from '../services';
import { CompletionStatusButton } from './CompletionStatusButton';
import { formatDuration } from '../../components/formatDuration';
import { LessonVideoPlayer } from './LessonVideoPlayer';
import { lessonScreenInputs, sameLessonScreen } from './lessonScreenInputs';
import { NextLessonButton } from './NextLessonButton';
import { resumePosition } from './resumePosition';
import { useLessonActions } from './useLessonActions';

/**
 * The video area: as wide as the window's shorter side when the app started (or the content's
 * column on a desktop's window), at 4:3.
 */
const startWindow = Dimensions.get('window');
/**
 * The shorter side is the same in portrait and landscape, so the size does not depend on how the
 * device was held. It is read once, on import, and does not follow a later rotation or resize.
 */
const VIDEO_WIDTH = contentWidth(Math.min(startWindow.width, startWindow.height));
/**
 * A width of 400 gives a height of 300.
 */
const VIDEO_HEIGHT = (VIDEO_WIDTH * 3) / 4;

/** In the place of a video that cannot be played. */
function LessonVideoFailure() {
  return (
    <View style={styles.failure} testID="lesson-video-failure">
      <Text preset="body" style={styles.failureText}>
        Oops! This lesson video failed to load.
      </Text>
      <Text preset="body" style={styles.failureText}>
        {`Please try again and if this persists reach out to us at ${buildSettings.supportEmail} ♥\uFE0E.`}
      </Text>
    </View>
  );
}

/**
 * The lesson screen: one lesson's video, its name and length, whether the user understood it,
 * and the way on to the next lesson, which takes this same screen's place.
 */
export function RawLessonView({ route, navigation }: RootStackScreenProps<'lesson'>) {
  // The params can be absent; the id is then undefined and goes on as such to the selector and the
  // actions.
  const routeId = route.params?.id;
  // The selector keeps its identity until the route names another lesson.
  const select = useCallback((state: AppState) => lessonScreenInputs(state, routeId), [routeId]);
  // A new field that must show as soon as it changes has to be compared in `sameLessonScreen` too,
  // at the price of more redraws around a playing video.
  const lesson = useAppSelector(select, sameLessonScreen);
  const { isConnected } = useConnectivity();
  const services = useServices();
  const { appConfig } = services;
  // Bound to this id, so a player that reports while it is being replaced still records its own
  // lesson.
  const { onView, setCompletionStatus, onPlaybackRateChange } = useLessonActions(routeId);

  // The button draws `lesson.completed` from the store, so a guest's tap leaves nothing to undo.
  const onChangeCompletion = (completed: boolean) => {
    if (lesson.isLoggedIn) {
      setCompletionStatus(completed);
      return;
    }
    services.showAlert(
      'Account Needed',
      'Log in or create a free Quorvel account to mark your lesson progress',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign in', onPress: () => navigation.navigate('SplashScreen') },
      ],
    );
  };

  const next = lesson.nextLesson;
  const moveToNextLesson = () => {
    // Changing the params does not push a screen, so Back leaves the lessons in one step, however
    // many were watched in a row.
    if (next) navigation.setParams({ id: next.id });
  };

  // The key makes React replace the player when the lesson changes: the old one can report its
  // last position and the new one starts at its own. Without it, one player would live on with
  // changed props. `resumeAt` and `storedPosition` can differ: 748 stored of 754 s resumes at 0,
  // while the player still learns of the 748. A lesson needs both `isAvailable` and a URL to get a
  // player; otherwise the failure box takes the same area.
  return (
    <ScreenFrame
      variant="stack"
      testID="lesson-screen"
      header={{ title: 'Lesson', backText: 'Back' }}
      pageTitle={lesson.name || 'Lesson'}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {isConnected ? null : (
          <View testID="lesson-offline-notice">
            <NoInternetConnection />
          </View>
        )}
        <View style={styles.videoArea}>
          {lesson.isAvailable && lesson.url ? (
            <LessonVideoPlayer
              key={String(lesson.id)}
              url={lesson.url}
              playbackRate={lesson.playbackRate}
              vttUrl={lesson.vttUrl}
              captions={Boolean(appConfig.videoCaptions) && lesson.showVideoCaptions}
              resumeAt={resumePosition(lesson.storedPosition, lesson.duration)}
              storedPosition={lesson.storedPosition}
              onView={onView}
              onPlaybackRateChange={onPlaybackRateChange}
              onNextLesson={next ? moveToNextLesson : undefined}
            />
          ) : (
            <LessonVideoFailure />
          )}
        </View>
        <View style={styles.details}>
          <Text preset="default" style={styles.name} accessibilityRole="header">
            {lesson.name ?? ''}
          </Text>
          <Text preset="body" style={styles.duration}>
            {formatDuration(lesson.duration)}
          </Text>
          <CompletionStatusButton
            completed={lesson.completed === true}
            onChangeValue={onChangeCompletion}
          />
          {next ? <NextLessonButton name={next.name} onPress={moveToNextLesson} /> : null}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `videoArea` has a fixed size and the failure box fills it with `flex: 1`, so the details below
 * stay in place with or without a video.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, backgroundColor: SemanticColors.background },
  videoArea: {
    width: VIDEO_WIDTH,
    height: VIDEO_HEIGHT,
    alignSelf: 'center',
    backgroundColor: SemanticColors.backgroundMedia,
  },
  failure: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: SemanticColors.backgroundUnavailable,
    paddingHorizontal: 50,
  },
  failureText: {
    color: SemanticColors.textOnBrand,
    textAlign: 'center',
    marginVertical: Spacing.md,
  },
  details: { backgroundColor: SemanticColors.background, padding: Spacing.xl },
  name: { fontSize: FontSizes.heading, color: SemanticColors.primary },
  duration: { color: SemanticColors.textMuted },
});
