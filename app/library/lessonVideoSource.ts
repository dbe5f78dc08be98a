import { warmUpVideo } from '../platform/warmVideo';
import { cachedVideoFilePath } from './cachedVideoFilePath';
import type { VideoDownloads } from './videoDownloads';

type Known = Pick<VideoDownloads, 'lastKnownStored'>;

/**
 * What a lesson's player plays in its first draw, from what is known of its downloaded copy:
 * the copy's path, the video's URL, or null while nothing is known (the player then looks).
 */
export function knownLessonVideoSource(url: string, downloads: Known): string | null {
  const path = cachedVideoFilePath(url);
  const stored = downloads.lastKnownStored(path);
  if (stored === undefined) return null;
  return stored ? path : url;
}

/**
 * Readies a lesson's video as the lesson is opened, when its player's first draw will play it
 * from its URL (no downloaded copy is known): the browser fetches and opens it while the lesson
 * screen is drawn.
 */
export function warmUpLessonVideo(url: string | undefined, downloads: Known): void {
  if (url && knownLessonVideoSource(url, downloads) === url) warmUpVideo(url);
}
