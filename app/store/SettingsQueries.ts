/** Pure queries over the user's settings. */
import type { AppState } from './types';

/** The video speed; a saved value that is not a positive number reads as normal speed. */
export function playbackRate(state: AppState): number {
  const rate = state.settings?.playbackRate as unknown;
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** Whether the lesson player shows captions (where the build offers them). */
export function showVideoCaptions(state: AppState): boolean {
  return Boolean(state.settings?.showVideoCaptions);
}

export const SettingsQueries = { playbackRate, showVideoCaptions };
