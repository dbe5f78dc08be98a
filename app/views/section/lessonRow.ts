import type { ProgressLevel } from '../../library/LibraryQueries';

/** Whether the row's video is on the device: "unknown" until the file has been looked for. */
export type DownloadState = 'unknown' | 'not_cached' | 'downloading' | 'cached';

export interface LessonRowInputs {
  isAvailable: boolean;
  connected: boolean;
  signedIn: boolean;
  downloadState: DownloadState;
}

export interface LessonRowState {
  /** Online: the lesson has a video to play; offline: its video is on the device. */
  playable: boolean;
  /** The row offers the download control: online, signed in, and a video to download. */
  canDownload: boolean;
  /** Offline without a copy on the device: greyed, and taps do nothing. */
  disabled: boolean;
}

export function lessonRowState({
  isAvailable,
  connected,
  signedIn,
  downloadState,
}: LessonRowInputs): LessonRowState {
  const playable = connected ? isAvailable === true : downloadState === 'cached';
  return {
    playable,
    canDownload: connected && signedIn && isAvailable === true,
    disabled: !connected && !playable,
  };
}

const PROGRESS_WORDS: Record<ProgressLevel, string> = {
  0: 'not started',
  1: 'a quarter watched',
  2: 'half watched',
  3: 'three quarters watched',
  4: 'watched',
};

/** A progress level as a screen reader says it; a lesson marked understood is "completed". */
export function progressWords(progress: number | undefined, completed: boolean | undefined) {
  if (completed === true) return 'completed';
  return PROGRESS_WORDS[progress as ProgressLevel] ?? PROGRESS_WORDS[0];
}

/** What a screen reader says for a row: the lesson's name, its length and its progress. */
export function lessonRowLabel(
  name: string | undefined,
  durationText: string,
  progress: number | undefined,
  completed: boolean | undefined,
): string {
  const parts = [name || 'Lesson'];
  if (durationText !== '-:--') parts.push(durationText);
  parts.push(progressWords(progress, completed));
  return parts.join(', ');
}
