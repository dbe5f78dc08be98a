/** Helpers shared by the file systems of phones and browsers for their downloads. */
import type { DirectoryEntry, FileSystemService } from './types';

export const PARTIAL_SUFFIX = '.part';

/** The name a partly written download carries until it completes. */
export function partialFileName(name: string, jobId: number): string {
  return `${name}.${jobId}${PARTIAL_SUFFIX}`;
}

/** The name of the file that a partial file is the download of; null for any other name. */
export function partialTarget(name: string): string | null {
  const match = /^(.+)\.\d+\.part$/.exec(name);
  return match ? match[1] : null;
}

/** Whole percent of a known length, rounded to the nearest; null when the length is unknown. */
export function percentOf(bytesWritten: number, contentLength: number): number | null {
  if (!(contentLength > 0)) return null;
  return Math.round((bytesWritten / contentLength) * 100);
}

/**
 * A download stalls when it receives less than `STALL_MIN_BYTES` in `STALL_WINDOW_MS`: a
 * connection that answers with a few bytes now and then never falls silent, yet would show
 * "0%" for hours. Slower than about half a kilobyte a second is no download worth waiting for.
 */
export const STALL_WINDOW_MS = 30_000;
export const STALL_MIN_BYTES = 16 * 1024;

export interface StallWatch {
  /** Bytes received so far, in total. */
  bytes(total: number): void;
  /** Starts the window again from now (the app was away, and could not hear the bytes). */
  restart(total: number): void;
  stop(): void;
}

/**
 * Calls `onStall` once the download has received less than `minBytes` in `windowMs` (counted
 * from the watch's start, and again from each time `minBytes` more have arrived).
 */
export function watchForStall(
  onStall: () => void,
  windowMs = STALL_WINDOW_MS,
  minBytes = STALL_MIN_BYTES,
): StallWatch {
  let mark = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = stopped ? null : setTimeout(onStall, windowMs);
  };
  arm();
  return {
    bytes(total) {
      if (stopped || total - mark < minBytes) return;
      mark = total;
      arm();
    },
    restart(total) {
      mark = total;
      arm();
    },
    stop() {
      stopped = true;
      arm();
    },
  };
}

/** Why a download stopped at the app's request (a cancel): not a failure. */
export class DownloadStoppedError extends Error {
  override name = 'DownloadStoppedError';
  constructor() {
    super('The download was stopped');
  }
}

export const isDownloadStopped = (error: unknown): boolean =>
  error instanceof Error && error.name === 'DownloadStoppedError';

export const stalledError = () =>
  new Error(
    `The download received less than ${STALL_MIN_BYTES / 1024} KB in ${STALL_WINDOW_MS / 1000} s`,
  );

/**
 * Whether an answer's content type is one a video may come as: any video type, or plain bytes.
 * A captive portal's page or a JSON error is neither; an answer that names no type is not taken
 * for a video either.
 */
export function isVideoType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^video\/[a-z0-9.+-]+$/.test(type) || type === 'application/octet-stream';
}

export const notVideoError = (contentType: string | null | undefined) =>
  new Error(`The server answered with ${contentType || 'an unnamed type'}, not a video`);

/**
 * The length an answer announces for its body as it is stored; -1 when it cannot be known. A
 * compressed body is stored decoded, so its announced length says nothing about the file.
 */
export function announcedLength(header: (name: string) => string | null | undefined): number {
  const announced = Number(header('content-length') ?? '');
  const encoding = (header('content-encoding') ?? 'identity').trim().toLowerCase();
  return Number.isFinite(announced) && announced > 0 && encoding === 'identity' ? announced : -1;
}

/** A header of a plain record of headers, whatever the letter case of its name. */
export function headerOf(headers: Record<string, string> | null | undefined, name: string) {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) return headers[key];
  return undefined;
}

/**
 * Removes the partial files that downloads of a closed page or a stopped app left in the caches
 * directory (not those of a download still running, in this page or another); resolves with
 * the entries removed.
 */
export async function removeAbandonedDownloads(
  files: Pick<FileSystemService, 'cachesDirectoryPath' | 'abandonedDownloads' | 'unlink'>,
): Promise<DirectoryEntry[]> {
  const abandoned = await files.abandonedDownloads(files.cachesDirectoryPath);
  await Promise.all(abandoned.map((entry) => files.unlink(entry.path)));
  return abandoned;
}
