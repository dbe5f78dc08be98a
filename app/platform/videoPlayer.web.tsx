import React, { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { fileObjectUrl, isDevicePath } from './fileSystem.web';
import { releaseVideoElement, takeWarmVideo } from './warmVideo.web';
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

/** The element's own look, filling the player's frame. */
const VIDEO_STYLE: Partial<CSSStyleDeclaration> = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
};

/**
 * The browser's video player: the HTML video element with its native controls and the player's
 * keys (`answerKey`) and, for captions, a WebVTT `track` element shown at once. A file stored on
 * the device plays from an object URL of that file, released when the player goes; when that
 * file cannot be opened or played, the player plays `fallbackSource` instead. Speed changes are
 * reported when they come from the player's controls, not when the `rate` given here is applied.
 *
 * The element is the player's own, not React's: a player whose first source is the one a tap
 * readied (`warmUpVideo`) takes that element, already loading, and catches up with what it did
 * before (its length known, a failure), so no report is missed.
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
  const frame = useRef<View>(null);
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
  const firstSrc = useRef(src);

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
  const onLoadedMetadata = useEffectEvent((element: HTMLVideoElement) => {
    const track = element.textTracks[0];
    if (captions && track) track.mode = 'showing';
    if (startPosition && startPosition > 0 && startPosition < element.duration) {
      element.currentTime = startPosition;
    }
    props.onLoad?.({ duration: element.duration });
  });
  const onEnded = useEffectEvent(() => props.onEnd?.());
  const onRateChange = useEffectEvent((element: HTMLVideoElement) => {
    const reported = element.playbackRate;
    if (reported === appliedRate.current) return;
    appliedRate.current = reported;
    props.onPlaybackRateChange?.({ playbackRate: reported });
  });
  const onFailure = useEffectEvent((element: HTMLVideoElement) => {
    // an element without a source reports nothing worth a warning
    if (!element.getAttribute('src')) return;
    if (device) storedCopyFailed(element.error);
    else props.onError?.(element.error);
  });

  /** The readied element this player took, until it has caught up. */
  const adopted = useRef<HTMLVideoElement | null>(null);
  useLayoutEffect(() => {
    const container = frame.current as unknown as HTMLElement;
    const taken = takeWarmVideo(firstSrc.current);
    const element = taken ?? document.createElement('video');
    element.controls = true;
    element.autoplay = true;
    element.playsInline = true;
    element.preload = 'auto';
    Object.assign(element.style, VIDEO_STYLE);
    const listeners: [string, () => void][] = [
      ['loadedmetadata', () => onLoadedMetadata(element)],
      ['ended', () => onEnded()],
      ['ratechange', () => onRateChange(element)],
      ['error', () => onFailure(element)],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener);
    container.appendChild(element);
    video.current = element;
    adopted.current = taken;
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      // stop the download and free the decoder before the element goes
      releaseVideoElement(element);
      element.remove();
      video.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const element = video.current;
    if (!element || element.getAttribute('src') === src) return;
    if (src === null) element.removeAttribute('src');
    else element.src = src;
  }, [src]);

  useLayoutEffect(() => {
    const element = video.current;
    if (!element) return;
    if (accessibilityLabel) element.setAttribute('aria-label', accessibilityLabel);
    else element.removeAttribute('aria-label');
  }, [accessibilityLabel]);

  const captionsTitle = captions?.title;
  const captionsLanguage = captions?.language;
  const captionsUri = captions?.uri;
  useLayoutEffect(() => {
    const element = video.current;
    if (!element || captionsUri === undefined) return;
    const track = document.createElement('track');
    track.kind = 'captions';
    track.label = captionsTitle ?? '';
    track.srclang = captionsLanguage ?? '';
    track.src = captionsUri;
    track.default = true;
    element.appendChild(track);
    return () => track.remove();
  }, [captionsTitle, captionsLanguage, captionsUri]);

  useLayoutEffect(() => {
    // what the readied element did before this player had it: its failure, or its length
    const element = adopted.current;
    adopted.current = null;
    if (!element) return;
    if (element.error) {
      onFailure(element);
      return;
    }
    if (element.readyState >= HAVE_METADATA) onLoadedMetadata(element);
    // it was readied without playing: it plays as the player's own element would
    element.play().catch(() => undefined);
  }, []);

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

  return <View ref={frame} style={[styles.frame, style]} testID={testID} />;
} satisfies VideoPlayerComponent;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
