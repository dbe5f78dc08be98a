import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { useConnectivity } from '../../lib/ConnectivityContext';
import { log } from '../../lib/log';
import { cachedVideoFilePath } from '../../library/cachedVideoFilePath';
import { knownLessonVideoSource } from '../../library/lessonVideoSource';
import { VideoPlayer } from '../../components/VideoPlayer';
import { useServices } from '../services';
import { formatClock } from './resumePosition';

export interface LessonVideoPlayerProps {
  /** The video URL. */
  url: string;
  playbackRate: number;
  /** Captions are allowed by the build and wanted by the user. */
  captions: boolean;
  vttUrl: string | null | undefined;
  /** Where playback starts, in seconds: where the student stopped last time, or 0. */
  resumeAt?: number;
  /**
   * Where the last viewing stopped, kept until this player has played further: opening a lesson,
   * even one that starts again from the beginning, never lowers it.
   */
  storedPosition?: number;
  onView: (start: number, stop: number) => void;
  onPlaybackRateChange: (rate: number) => void;
  /** Offered when the video cannot be played; absent when there is no next lesson. */
  onNextLesson?: () => void;
}

/** Milliseconds between the player's position reports. */
export const PROGRESS_INTERVAL_MS = 5000;

const KEEP_AWAKE_TAG = 'LessonVideoPlayer';

/** Why a video could not be played, in a student's words. */
function failureReason(isConnected: boolean, fromDevice: boolean): string {
  if (fromDevice) return 'The downloaded copy of this video could not be opened.';
  if (!isConnected) return "You're offline, and this lesson isn't downloaded to this device.";
  return "The video couldn't be loaded: our service may be down, or the video is missing.";
}

/**
 * One lesson's video. While it exists the screen stays awake. It plays the downloaded copy when
 * there is one, else the URL, from where the student stopped last time, and reports the watched
 * range (always from 0 to the position of the last progress report, or to the stored position
 * until the first progress report): when the video has loaded,
 * each time it reaches its end, each time the app or the page goes out of sight (it may be
 * closed), and when the player goes, unless the end was reached while it existed.
 */
export function LessonVideoPlayer({
  url,
  playbackRate,
  captions,
  vttUrl,
  resumeAt = 0,
  storedPosition = 0,
  onView,
  onPlaybackRateChange,
  onNextLesson,
}: LessonVideoPlayerProps) {
  const { fileSystem, keepAwake, pageLifecycle, videoDownloads } = useServices();
  const { isConnected } = useConnectivity();
  /**
   * What plays: the downloaded copy's path or the URL; null while the copy is looked for. A
   * lesson opened from its row starts with what the row's look-up found, and its own look-up
   * then has the last word.
   */
  const [file, setFile] = useState<string | null>(() =>
    knownLessonVideoSource(url, videoDownloads),
  );
  /** Where this take of the video starts; a new take starts over or tries again. */
  const [take, setTake] = useState({ key: 0, start: resumeAt });
  const [failed, setFailed] = useState(false);
  const watched = useRef({ currentTime: Math.max(resumeAt, storedPosition), gotToEnd: false });

  /**
   * The reports of loads, each up to the position at its load, that wait for the video's first
   * frame: the frame comes first, the store's work after it. Any other report makes them first.
   */
  const loadReports = useRef<{ stop: number; cancel: () => void }[]>([]);
  const reportUpTo = (stop: number) => {
    try {
      onView(0, stop);
    } catch (error) {
      log.error('Could not report the lesson view', error);
    }
  };
  const reportWaitingLoads = () => {
    for (const waiting of loadReports.current.splice(0)) {
      waiting.cancel();
      reportUpTo(waiting.stop);
    }
  };
  const reportView = () => {
    reportWaitingLoads();
    reportUpTo(watched.current.currentTime);
  };
  const reportLoad = () => {
    const waiting: { stop: number; cancel: () => void } = {
      stop: watched.current.currentTime,
      cancel: () => undefined,
    };
    waiting.cancel = afterNextFrame(() => {
      loadReports.current = loadReports.current.filter((other) => other !== waiting);
      reportUpTo(waiting.stop);
    });
    loadReports.current.push(waiting);
  };
  const reportViewOnEnd = useEffectEvent(reportView);
  const reportLoadsOnEnd = useEffectEvent(reportWaitingLoads);

  useEffect(() => {
    keepAwake.activate(KEEP_AWAKE_TAG);
    let live = true;
    const path = cachedVideoFilePath(url);
    fileSystem
      .exists(path)
      .then(
        (exists) => {
          videoDownloads.noteStored(path, exists);
          return exists ? path : url;
        },
        () => url,
      )
      .then((chosen) => {
        if (live) setFile(chosen);
      });
    const progress = watched.current;
    const stopWatchingPage = pageLifecycle.onHide(() => reportViewOnEnd());
    return () => {
      live = false;
      stopWatchingPage();
      reportLoadsOnEnd();
      keepAwake.deactivate(KEEP_AWAKE_TAG);
      if (!progress.gotToEnd) reportViewOnEnd();
    };
  }, [url, fileSystem, keepAwake, pageLifecycle, videoDownloads]);

  const startOver = () => {
    watched.current.currentTime = 0;
    setTake(({ key }) => ({ key: key + 1, start: 0 }));
  };
  const tryAgain = () => {
    setFailed(false);
    // a downloaded copy that cannot be opened gives way to the video's address
    if (file !== url) setFile(url);
    setTake(({ key, start }) => ({
      key: key + 1,
      start: Math.max(start, watched.current.currentTime),
    }));
  };

  if (file === null) return null;
  if (failed) {
    return (
      <View style={styles.failure} testID="lesson-video-error" accessibilityRole="alert">
        <Text preset="body" style={styles.failureTitle}>
          This video can&apos;t be played right now.
        </Text>
        <Text preset="body" style={styles.failureText}>
          {failureReason(isConnected, file !== url)}
        </Text>
        <View style={styles.failureActions}>
          <Button preset="pill" label="Try Again" onPress={tryAgain} testID="lesson-video-retry" />
          {onNextLesson ? (
            <Button
              preset="pill"
              label="Next lesson"
              onPress={onNextLesson}
              testID="lesson-video-next"
            />
          ) : null}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.video}>
      <VideoPlayer
        key={take.key}
        source={file}
        // a downloaded copy that cannot be opened gives way to the address by itself
        fallbackSource={file !== url ? url : undefined}
        rate={playbackRate}
        progressUpdateInterval={PROGRESS_INTERVAL_MS}
        startPosition={take.start}
        captions={captions && vttUrl ? { title: 'Captions', language: 'en', uri: vttUrl } : null}
        style={styles.video}
        accessibilityLabel="Lesson video"
        testID="lesson-video"
        onLoad={reportLoad}
        onProgress={({ currentTime }) => {
          watched.current.currentTime = currentTime;
        }}
        onEnd={() => {
          watched.current.gotToEnd = true;
          reportView();
        }}
        onPlaybackRateChange={({ playbackRate: rate }) => {
          if (rate !== 0) onPlaybackRateChange(rate);
        }}
        onError={(error) => {
          log.warn('The lesson video could not be played', error);
          setFailed(true);
        }}
      />
      {take.start > 0 ? (
        <View style={styles.resumeBar} testID="lesson-resume">
          <Text preset="body" style={styles.resumeText}>
            {`Resumed at ${formatClock(take.start)}`}
          </Text>
          <Button
            preset="pill"
            label="Start over"
            onPress={startOver}
            accessibilityHint="Plays the lesson from the beginning"
            testID="lesson-start-over"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, alignSelf: 'stretch' },
  resumeBar: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.md,
    borderRadius: Radii.pill,
    backgroundColor: SemanticColors.backdrop,
  },
  resumeText: { color: SemanticColors.textOnBrand, fontSize: FontSizes.body },
  failure: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing.xxxl,
    backgroundColor: SemanticColors.backgroundUnavailable,
  },
  failureTitle: {
    color: SemanticColors.textOnBrand,
    fontSize: FontSizes.medium,
    textAlign: 'center',
    marginBottom: Spacing.md,
  },
  failureText: { color: SemanticColors.textOnBrand, textAlign: 'center' },
  failureActions: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.lg },
});
