import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { fileObjectUrl, isDevicePath } from './fileSystem.web';
import type { VideoPlayerComponent, VideoPlayerProps } from './types';

export type { CaptionsTrack, VideoPlayerProps } from './types';

/** HTMLMediaElement.HAVE_METADATA: the length and the position are known. */
const HAVE_METADATA = 1;

/** How far the arrow keys move the play position, in seconds. */
export const SEEK_STEP_S = 5;

/** Controls on which the space bar presses the control itself. */
const PRESSED_BY_SPACE =
  'button, a[href], summary, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]';
const TYPED_INTO = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * Whether a key is the player's: the player is on the screen in view (not under another screen,
 * a hidden tab's or a modal), nothing is being typed, and the space bar is not meant for a
 * focused control.
 */
function keyIsThePlayers(event: KeyboardEvent, element: HTMLVideoElement): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if (document.querySelector('[aria-modal="true"]')) return false;
  const focused = document.activeElement;
  // a control left focused on a screen now hidden is not where the student is
  const hidden = focused instanceof Element && focused.closest('[inert], [aria-hidden="true"]');
  if (focused instanceof Element && focused !== element && !hidden) {
    if (focused.closest(TYPED_INTO)) return false;
    if (event.key === ' ' && focused.closest(PRESSED_BY_SPACE)) return false;
  }
  return true;
}

/**
 * The player's keys, as in the web's video players: the space bar and K play and pause, the left
 * and right arrows go back and forward 5 s, F enters and leaves full screen.
 */
function answerKey(event: KeyboardEvent, element: HTMLVideoElement): boolean {
  switch (event.key) {
    case ' ':
    case 'k':
    case 'K':
      if (element.paused) element.play().catch(() => undefined);
      else element.pause();
      return true;
    case 'ArrowLeft':
    case 'ArrowRight': {
      const step = event.key === 'ArrowLeft' ? -SEEK_STEP_S : SEEK_STEP_S;
      const end = Number.isFinite(element.duration) ? element.duration : Infinity;
      element.currentTime = Math.min(end, Math.max(0, element.currentTime + step));
      return true;
    }
    case 'f':
    case 'F':
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
      else element.requestFullscreen?.().catch(() => undefined);
      return true;
    default:
      return false;
  }
}

/**
 * The browser's video player: the HTML video element with its native controls and the player's
 * keys (`answerKey`) and, for captions, a WebVTT `track` element shown at once. A file stored on
 * the device plays from an object URL of that file, released when the player goes; when that
 * file cannot be opened or played, the player plays `fallbackSource` instead. Speed changes are
 * reported when they come from the player's controls, not when the `rate` given here is applied.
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
    const onKey = (event: KeyboardEvent) => {
      const element = video.current;
      if (!element || !keyIsThePlayers(event, element)) return;
      // the element's own controls would answer the same key again
      if (answerKey(event, element)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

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
