/**
 * The running video downloads of the app, one at most per file. A download lives here, not in
 * the screen that asked for it: it goes on when its row scrolls away or its screen closes, and a
 * row shown later for the same file finds it and follows it. The downloads of other tabs (in the
 * browser) are followed too, so that a row never offers a download that runs elsewhere.
 */
import { log } from '../lib/log';
import { isDownloadStopped, percentOf } from '../platform/downloadFiles';
import type { DownloadElsewhere, FileSystemService } from '../platform/types';

/** Reports about the download of one file, in this order: begin, progress…, then an end. */
export type VideoDownloadEvent =
  /** `percent` is 0 when the server gave the length and null when it did not. */
  | { type: 'begin'; jobId: number; percent: number | null }
  /** Whole percent; null while the total length is unknown. */
  | { type: 'progress'; jobId: number; percent: number | null }
  /** Another tab downloads the file; whole percent, null while not known. */
  | { type: 'elsewhere'; percent: number | null }
  /** The file is stored (by this download, or by another tab's). */
  | { type: 'done' }
  /** Stopped on request, or another tab's download ended without the file: nothing failed here. */
  | { type: 'stopped' }
  | { type: 'failed'; error: unknown };

export interface RunningVideoDownload {
  /** Null until the file system service has reported the start, and for another tab's download. */
  jobId: number | null;
  percent: number | null;
}

type Listener = (event: VideoDownloadEvent) => void;

/** Files whose last look-up is kept: past that many, the hints start over. */
const MAX_KNOWN = 20_000;

/** How the downloads are asked of the file system service. */
export const DOWNLOAD_PROGRESS_STEP = 5;

export type DownloadFiles = Pick<
  FileSystemService,
  'downloadFile' | 'stopDownload' | 'followDownloads'
>;

export class VideoDownloads {
  private readonly running = new Map<string, RunningVideoDownload>();
  /** Downloads of other tabs, by file, while someone here follows the file. */
  private readonly elsewhere = new Map<string, RunningVideoDownload>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly following = new Map<string, () => void>();
  /** The tick at which each file's last download ended, on a clock that each end moves on. */
  private readonly ended = new Map<string, number>();
  private clock = 0;
  /** What was last learned of each file: whether it is stored on the device. */
  private readonly known = new Map<string, boolean>();

  constructor(private readonly files: DownloadFiles) {}

  /**
   * Records what a look-up found: the lesson rows look their files up as they are drawn, so that
   * a lesson opened from its row can choose what to play in its first draw.
   */
  noteStored(path: string, stored: boolean): void {
    if (this.known.size >= MAX_KNOWN && !this.known.has(path)) this.known.clear();
    this.known.set(path, stored);
  }

  /**
   * Whether the file was stored when last looked up, or when its last download here or in
   * another tab ended; undefined when nothing was learned of it. Only a hint: files may be
   * deleted or stored meanwhile, so whoever acts on it looks the file up again.
   */
  lastKnownStored(path: string): boolean | undefined {
    return this.known.get(path);
  }

  /** The current tick: `endedSince` tells whether a file's download has ended after it. */
  tick(): number {
    return this.clock;
  }

  /** Whether a download of this file, here or one heard of in another tab, has ended since the tick. */
  endedSince(path: string, tick: number): boolean {
    return (this.ended.get(path) ?? 0) > tick;
  }

  /** Whether a download started here is under way. */
  anyRunning(): boolean {
    return this.running.size > 0;
  }

  /** The download of this file that is under way, here or in another tab, if any. */
  current(path: string): RunningVideoDownload | undefined {
    const entry = this.running.get(path) ?? this.elsewhere.get(path);
    return entry ? { ...entry } : undefined;
  }

  /**
   * Downloads `url` to `path` unless that file is already being downloaded. Returns whether this
   * call started a download. Failures are reported to the listeners, never thrown.
   */
  start(url: string, path: string): boolean {
    if (this.running.has(path)) return false;
    const entry: RunningVideoDownload = { jobId: null, percent: null };
    this.running.set(path, entry);
    const finish = (event: VideoDownloadEvent) => {
      this.running.delete(path);
      this.clock += 1;
      this.ended.set(path, this.clock);
      if (event.type === 'done') this.noteStored(path, true);
      this.emit(path, event);
    };
    try {
      const job = this.files.downloadFile({
        fromUrl: url,
        toFile: path,
        background: true,
        discretionary: true,
        progressDivider: DOWNLOAD_PROGRESS_STEP,
        begin: ({ jobId, contentLength }) => {
          entry.jobId = jobId;
          entry.percent = contentLength > 0 ? 0 : null;
          this.emit(path, { type: 'begin', jobId, percent: entry.percent });
        },
        progress: ({ jobId, bytesWritten, contentLength }) => {
          entry.jobId = jobId;
          entry.percent = percentOf(bytesWritten, contentLength);
          this.emit(path, { type: 'progress', jobId, percent: entry.percent });
        },
      });
      job.promise.then(
        () => finish({ type: 'done' }),
        (error) => {
          if (isDownloadStopped(error)) {
            finish({ type: 'stopped' });
            return;
          }
          log.warn(`Could not download ${url}`, error);
          finish({ type: 'failed', error });
        },
      );
    } catch (error) {
      log.warn(`Could not download ${url}`, error);
      finish({ type: 'failed', error });
    }
    return true;
  }

  /**
   * Stops the download of this file, here or in another tab; its followers hear "stopped" once
   * its partial file is gone.
   */
  cancel(path: string): void {
    if (this.running.has(path) || this.elsewhere.has(path)) this.files.stopDownload(path);
  }

  /** Follows the reports about one file; returns the function that stops following. */
  subscribe(path: string, listener: Listener): () => void {
    let set = this.listeners.get(path);
    if (!set) {
      set = new Set();
      this.listeners.set(path, set);
      this.following.set(
        path,
        this.files.followDownloads(path, (report) => this.heardElsewhere(path, report)),
      );
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(path);
      if (!current?.delete(listener) || current.size > 0) return;
      this.listeners.delete(path);
      this.elsewhere.delete(path);
      this.following.get(path)?.();
      this.following.delete(path);
    };
  }

  private heardElsewhere(path: string, report: DownloadElsewhere): void {
    // a download of this page knows better, and ends by itself
    if (this.running.has(path)) return;
    if (report.type === 'running') {
      this.elsewhere.set(path, { jobId: null, percent: report.percent });
      this.emit(path, { type: 'elsewhere', percent: report.percent });
    } else {
      this.elsewhere.delete(path);
      this.clock += 1;
      this.ended.set(path, this.clock);
      if (report.stored) this.noteStored(path, true);
      this.emit(path, { type: report.stored ? 'done' : 'stopped' });
    }
  }

  private emit(path: string, event: VideoDownloadEvent): void {
    for (const listener of [...(this.listeners.get(path) ?? [])]) {
      try {
        listener(event);
      } catch (error) {
        log.error('A download listener failed', error);
      }
    }
  }
}
