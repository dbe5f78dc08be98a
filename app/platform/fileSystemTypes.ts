/** What the file system service offers: the caches directory, downloads, listing and deletion. */

/** The service's report when a download has its response and is about to write. */
export interface DownloadBegin {
  jobId: number;
  statusCode: number;
  /** Bytes the server announced; -1 when it gave no length. */
  contentLength: number;
}

export interface DownloadProgress {
  jobId: number;
  bytesWritten: number;
  /** -1 when the server gave no length. */
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  /** Where the complete file ends up; nothing is there until the download has completed. */
  toFile: string;
  /** The transfer may go on while the app is in the background (where the platform allows). */
  background?: boolean;
  /** The system may choose when to run the transfer (where the platform allows). */
  discretionary?: boolean;
  /**
   * Progress is reported each time it has grown by this many percent (of a known length). Without
   * a length it is reported now and then as bytes arrive.
   */
  progressDivider?: number;
  begin?: (report: DownloadBegin) => void;
  progress?: (report: DownloadProgress) => void;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

/** A running download: its id at once, and its outcome later. */
export interface DownloadJob {
  jobId: number;
  /**
   * Resolves once the complete file is at `toFile`. Rejects when the request fails, the server
   * answers with an error status, the transfer is cut off or the device runs out of room; then
   * nothing is left at `toFile` and no partial file remains.
   */
  promise: Promise<DownloadResult>;
}

export interface DirectoryEntry {
  name: string;
  path: string;
  /** Bytes; 0 for a directory. */
  size: number;
  isFile: boolean;
}

export interface FileSystemService {
  /** The app's caches directory, without a trailing "/"; the platform may empty it at any time. */
  readonly cachesDirectoryPath: string;
  /** Whether a file (or directory) is at the path; rejects only when the question cannot be answered. */
  exists(path: string): Promise<boolean>;
  downloadFile(options: DownloadOptions): DownloadJob;
  /** The entries of a directory with their sizes. */
  readDir(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file or a directory with everything in it; nothing there is no error. */
  unlink(path: string): Promise<void>;
}

/** The name a partly written download carries until it completes. */
export function partialFileName(name: string, jobId: number): string {
  return `${name}.${jobId}.part`;
}

export const PARTIAL_SUFFIX = '.part';

/** Whole percent of a known length, rounded to the nearest; null when the length is unknown. */
export function percentOf(bytesWritten: number, contentLength: number): number | null {
  if (!(contentLength > 0)) return null;
  return Math.round((bytesWritten / contentLength) * 100);
}
