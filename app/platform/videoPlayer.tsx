import React from 'react';
import Video, { SelectedTrackType, TextTrackType, type ISO639_1 } from 'react-native-video';

import type { VideoPlayerComponent, VideoPlayerProps } from './types';

export type { CaptionsTrack, VideoPlayerProps } from './types';

/** The phone's video player (react-native-video) with its native controls. */
export const VideoPlayer = function VideoPlayer({
  source,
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
  return (
    <Video
      source={{
        uri: source,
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
      onError={(error) => onError?.(error)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
} satisfies VideoPlayerComponent;
