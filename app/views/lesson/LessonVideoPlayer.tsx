import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '../../lib/log';
import { cachedVideoFilePath } from '../../platform/cachedVideoFilePath';
import { VideoPlayer } from '../../platform/videoPlayer';
import { useServices } from '../services';

export interface LessonVideoPlayerProps {
  /** The video URL. */
  url: string;
  playbackRate: number;
  /** Captions are allowed by the build and wanted by the user. */
  captions: boolean;
  vttUrl: string | null | undefined;
  onView: (start: number, stop: number) => void;
  onPlaybackRateChange: (rate: number) => void;
}

/** Milliseconds between the player's position reports. */
export const PROGRESS_INTERVAL_MS = 5000;

const KEEP_AWAKE_TAG = 'LessonVideoPlayer';

/**
 * One lesson's video. While it exists the screen stays awake. It plays the downloaded copy when
 * there is one, else the URL, and reports the watched range (always from 0 to the position of
 * the last progress report): when the video has loaded, each time it reaches its end, and when
 * the player goes, unless the end was reached while it existed.
 */
export function LessonVideoPlayer({
  url,
  playbackRate,
  captions,
  vttUrl,
  onView,
  onPlaybackRateChange,
}: LessonVideoPlayerProps) {
  const { fileSystem, keepAwake } = useServices();
  /** What plays: the downloaded copy's path or the URL; null while the copy is looked for. */
  const [file, setFile] = useState<string | null>(null);
  const watched = useRef({ currentTime: 0, gotToEnd: false });

  const reportView = () => {
    try {
      onView(0, watched.current.currentTime);
    } catch (error) {
      log.error('Could not report the lesson view', error);
    }
  };
  const reportViewOnEnd = useEffectEvent(reportView);

  useEffect(() => {
    keepAwake.activate(KEEP_AWAKE_TAG);
    let live = true;
    const path = cachedVideoFilePath(url);
    fileSystem
      .exists(path)
      .then(
        (exists) => (exists ? path : url),
        () => url,
      )
      .then((chosen) => {
        if (live) setFile(chosen);
      });
    const progress = watched.current;
    return () => {
      live = false;
      keepAwake.deactivate(KEEP_AWAKE_TAG);
      if (!progress.gotToEnd) reportViewOnEnd();
    };
  }, [url, fileSystem, keepAwake]);

  if (file === null) return null;
  return (
    <VideoPlayer
      source={file}
      rate={playbackRate}
      progressUpdateInterval={PROGRESS_INTERVAL_MS}
      captions={captions && vttUrl ? { title: 'Captions', language: 'en', uri: vttUrl } : null}
      style={styles.video}
      accessibilityLabel="Lesson video"
      testID="lesson-video"
      onLoad={() => reportView()}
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
      onError={(error) => log.warn('The lesson video could not be played', error)}
    />
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, alignSelf: 'stretch' },
});
