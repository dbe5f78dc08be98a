import type { WarmUpVideo } from './types';

/** How long a readied video waits for its player before it is let go. */
export const WARM_VIDEO_MS = 5000;

interface WarmVideo {
  source: string;
  element: HTMLVideoElement;
  expiry: ReturnType<typeof setTimeout>;
}

/** The one video readied for a player, if any. */
let warm: WarmVideo | null = null;

/** Stops an element's download and frees its decoder. */
export function releaseVideoElement(element: HTMLVideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

/** Lets go of the readied video, if any. */
export function dropWarmVideo(): void {
  if (!warm) return;
  clearTimeout(warm.expiry);
  releaseVideoElement(warm.element);
  warm = null;
}

/**
 * Starts loading `source` in a video element of its own, not yet in the page, for the player
 * about to show it: the browser's steps before the first frame (the fetch, the file's header,
 * the first picture) then run while the screen is drawn rather than after it. One video is
 * readied at a time; one no player takes within `WARM_VIDEO_MS` is let go.
 */
export const warmUpVideo: WarmUpVideo = (source) => {
  if (warm?.source === source) return;
  dropWarmVideo();
  const element = document.createElement('video');
  element.preload = 'auto';
  element.src = source;
  warm = { source, element, expiry: setTimeout(dropWarmVideo, WARM_VIDEO_MS) };
};

/**
 * The element readied for `source`, handed over to the player that asks (it is no longer kept
 * here), or null. A video readied for another source is let go: the player that mounts is the
 * one it was readied for.
 */
export function takeWarmVideo(source: string | null): HTMLVideoElement | null {
  if (warm === null) return null;
  if (source === null || warm.source !== source) {
    dropWarmVideo();
    return null;
  }
  const { element, expiry } = warm;
  clearTimeout(expiry);
  warm = null;
  return element;
}
