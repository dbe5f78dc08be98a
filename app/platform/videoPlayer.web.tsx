import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { fileObjectUrl, isDevicePath } from './fileSystem.web';
import type { VideoPlayerComponent, VideoPlayerProps } from './types';

export type { CaptionsTrack, VideoPlayerProps } from './types';

/** HTMLMediaElement.HAVE_METADATA: the length and the position are known. */
const HAVE_METADATA = 1;

/**
 * The browser's video player: the HTML video element with its native controls and, for captions,
 * a WebVTT `track` element shown at once. A file stored on the device plays from an object URL
 * of that file, released when the player goes; when that file cannot be opened or played, the
 * player plays `fallbackSource` instead. Speed changes are reported when they come from the
 * player's controls, not when the `rate` given here is applied.
 */
export const VideoPlayer = function VideoPlayer(props: VideoPlayerProps) {
  const {
    source,
    fallbackSource,
    rate,
    progressUpdateInterval,
    startPosition,
    captions,
    style,
    accessibilityLabel,
    testID,
  } = props;
  const video = useRef<HTMLVideoElement | null>(null);
  const appliedRate = useRef(rate);
  const [opened, setOpened] = useState<{ path: string; url: string } | null>(null);
  /** The stored file that could not be opened or played: its fallback plays instead. */
  const [unopened, setUnopened] = useState<string | null>(null);
  const fallingBack = unopened === source && fallbackSource !== undefined;
  const device = isDevicePath(source) && !fallingBack;
  const src = fallingBack
    ? fallbackSource
    : device
      ? opened?.path === source
        ? opened.url
        : null
      : source;

  /** The stored copy failed: its fallback plays, or the failure is reported when there is none. */
  const storedCopyFailed = useEffectEvent((error: unknown) => {
    if (fallbackSource === undefined) {
      props.onError?.(error);
      return;
    }
    log.warn('The stored copy of a video could not be played; playing its address', error);
    setUnopened(source);
  });
  const reportProgress = useEffectEvent((currentTime: number) =>
    props.onProgress?.({ currentTime }),
  );

  useEffect(() => {
    if (!device) return;
    let live = true;
    let objectUrl: string | null = null;
    fileObjectUrl(source).then(
      (url) => {
        if (!live) {
          URL.revokeObjectURL(url);
          return;
        }
        objectUrl = url;
        setOpened({ path: source, url });
      },
      (error) => {
        if (live) storedCopyFailed(error);
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [device, source]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    appliedRate.current = rate;
    element.defaultPlaybackRate = rate;
    element.playbackRate = rate;
  }, [rate, src]);

  useEffect(() => {
    const timer = setInterval(() => {
      const element = video.current;
      if (element && element.readyState >= HAVE_METADATA) reportProgress(element.currentTime);
    }, progressUpdateInterval);
    return () => clearInterval(timer);
  }, [progressUpdateInterval]);

  useEffect(() => {
    const element = video.current;
    return () => {
      // stop the download and free the decoder before the element goes
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <video
        ref={video}
        src={src ?? undefined}
        controls
        autoPlay
        playsInline
        preload="auto"
        aria-label={accessibilityLabel}
        style={videoStyle}
        onLoadedMetadata={(event) => {
          const element = event.currentTarget;
          const track = element.textTracks[0];
          if (captions && track) track.mode = 'showing';
          if (startPosition && startPosition > 0 && startPosition < element.duration) {
            element.currentTime = startPosition;
          }
          props.onLoad?.({ duration: element.duration });
        }}
        onEnded={() => props.onEnd?.()}
        onRateChange={(event) => {
          const reported = event.currentTarget.playbackRate;
          if (reported === appliedRate.current) return;
          appliedRate.current = reported;
          props.onPlaybackRateChange?.({ playbackRate: reported });
        }}
        onError={(event) => {
          // an element without a source reports nothing worth a warning
          if (!event.currentTarget.getAttribute('src')) return;
          if (device) storedCopyFailed(event.currentTarget.error);
          else props.onError?.(event.currentTarget.error);
        }}
      >
        {captions ? (
          <track
            kind="captions"
            label={captions.title}
            srcLang={captions.language}
            src={captions.uri}
            default
          />
        ) : null}
      </video>
    </View>
  );
} satisfies VideoPlayerComponent;

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
