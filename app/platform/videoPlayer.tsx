import React, { useState } from 'react';
import Video, { SelectedTrackType, TextTrackType, type ISO639_1 } from 'react-native-video';

import type { VideoPlayerComponent, VideoPlayerProps } from './types';

export type { CaptionsTrack, VideoPlayerProps } from './types';

/** A path of the phone's file system rather than an address. */
const isDevicePath = (source: string) => source.startsWith('file://') || source.startsWith('/');

/**
 * The phone's video player (react-native-video) with its native controls. A stored file that
 * cannot be played gives way to `fallbackSource`.
 */
export const VideoPlayer = function VideoPlayer({
  source,
  fallbackSource,
  rate,
  progressUpdateInterval,
  startPosition,
  captions,
  style,
  onLoad,
  onProgress,
  onEnd,
  onPlaybackRateChange,
  onError,
  accessibilityLabel,
  testID,
}: VideoPlayerProps) {
  /** The stored file that could not be played: its fallback plays instead. */
  const [unplayable, setUnplayable] = useState<string | null>(null);
  const fallingBack = unplayable === source && fallbackSource !== undefined;
  const uri = fallingBack ? fallbackSource : source;
  return (
    <Video
      source={{
        uri,
        // milliseconds, where this player takes them
        ...(startPosition ? { startPosition: Math.round(startPosition * 1000) } : null),
        ...(captions
          ? {
              textTracks: [
                {
                  title: captions.title,
                  language: captions.language as ISO639_1,
                  type: TextTrackType.VTT,
                  uri: captions.uri,
                },
              ],
            }
          : null),
      }}
      selectedTextTrack={captions ? { type: SelectedTrackType.INDEX, value: 0 } : undefined}
      rate={rate}
      controls
      resizeMode="contain"
      progressUpdateInterval={progressUpdateInterval}
      style={style}
      onLoad={(data) => onLoad?.({ duration: data.duration })}
      onProgress={(data) => onProgress?.({ currentTime: data.currentTime })}
      onEnd={() => onEnd?.()}
      onPlaybackRateChange={(data) => onPlaybackRateChange?.({ playbackRate: data.playbackRate })}
      onError={(error) => {
        if (!fallingBack && fallbackSource !== undefined && isDevicePath(source)) {
          setUnplayable(source);
        } else onError?.(error);
      }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
} satisfies VideoPlayerComponent;
