/** The download state of one lesson row. */
import type { DownloadState } from './lessonRow';

export type { DownloadState };

export interface RowDownload {
  state: DownloadState;
  /** The file system service's id of the running download. */
  jobId: number | null;
  /** Whole percent; null while it is not known (no start report yet, or no total length). */
  percent: number | null;
  /** The last download of this row failed; cleared by the next attempt. */
  failed: boolean;
}

export type RowDownloadEvent =
  | { type: 'checked'; exists: boolean }
  | { type: 'checkFailed' }
  /** A download of this file was already under way when the row appeared. */
  | { type: 'running'; jobId: number | null; percent: number | null }
  /** The user asked for the download; no report from the service yet. */
  | { type: 'requested' }
  | { type: 'begin'; jobId: number; percent: number | null }
  | { type: 'progress'; jobId: number; percent: number | null }
  | { type: 'done' }
  | { type: 'failed' }
  /** Cancelled, or another tab's download ended without the file: offered again, no note. */
  | { type: 'stopped' }
  | { type: 'reset' };

export const initialRowDownload: RowDownload = {
  state: 'unknown',
  jobId: null,
  percent: 0,
  failed: false,
};

export function rowDownload(row: RowDownload, event: RowDownloadEvent): RowDownload {
  switch (event.type) {
    case 'checked':
      // a download that started meanwhile knows better than the lookup
      if (row.state !== 'unknown') return row;
      return { ...row, state: event.exists ? 'cached' : 'not_cached' };
    case 'checkFailed':
      return row;
    case 'running':
      return { ...row, state: 'downloading', jobId: event.jobId, percent: event.percent };
    case 'requested':
      if (row.state === 'downloading' || row.state === 'cached') return row;
      return { ...row, state: 'downloading', percent: null, failed: false };
    case 'begin':
    case 'progress':
      return {
        ...row,
        state: 'downloading',
        jobId: event.jobId,
        percent: event.percent,
        failed: false,
      };
    case 'done':
      return { ...row, state: 'cached', jobId: null, percent: 100, failed: false };
    case 'failed':
      return { ...row, state: 'not_cached', jobId: null, percent: 0, failed: true };
    case 'stopped':
      return { ...row, state: 'not_cached', jobId: null, percent: 0, failed: false };
    case 'reset':
      return row === initialRowDownload ? row : initialRowDownload;
  }
}

/** The text of the running download: the percent, or "…" while it is not known. */
export function percentText(percent: number | null): string {
  return percent === null ? '…' : `${percent}%`;
}
