import { hasAuthToken } from '../../accounts/UserQueries';
import { idKey } from '../../library/ids';
import { getLessonExtendedInfo, markings, nextLesson } from '../../library/LibraryQueries';
import { playbackRate, showVideoCaptions } from '../../store/SettingsQueries';
import type { AppState, Id } from '../../store/types';

/** What the lesson screen draws, for the lesson the route names. */
export interface LessonScreenInputs {
  id: Id;
  url: string | undefined;
  isAvailable: boolean;
  name: string | undefined;
  duration: number | null | undefined;
  completed: boolean | undefined;
  vttUrl: string | null | undefined;
  nextLesson: { id: Id; name: string | undefined } | null;
  isLoggedIn: boolean;
  playbackRate: number;
  showVideoCaptions: boolean;
  /** Where the last viewing of the lesson stopped, in seconds, when this device knows it. */
  storedPosition: number | undefined;
}

export function lessonScreenInputs(state: AppState, routeId: Id): LessonScreenInputs {
  const info = getLessonExtendedInfo(state, routeId);
  const next = nextLesson(state, routeId);
  return {
    id: routeId,
    url: info.url,
    isAvailable: info.isAvailable,
    name: info.name,
    duration: info.duration,
    completed: info.completed,
    vttUrl: info.vttUrl,
    nextLesson: next ? { id: next.id, name: next.name } : null,
    isLoggedIn: hasAuthToken(state),
    playbackRate: playbackRate(state),
    showVideoCaptions: showVideoCaptions(state),
    storedPosition: markings(state)?.lessonProgress?.[idKey(routeId)],
  };
}

/**
 * The lesson screen is drawn again only when the lesson, its availability or its completion
 * changes; other changes (the next lesson, the speed, the captions setting, the name) wait for
 * such a redraw, so the player is not disturbed while it plays.
 */
export function sameLessonScreen(a: LessonScreenInputs, b: LessonScreenInputs): boolean {
  return a.id === b.id && a.isAvailable === b.isAvailable && a.completed === b.completed;
}
