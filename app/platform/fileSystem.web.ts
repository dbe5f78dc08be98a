/**
 * The browser's file system: a layer over the origin-private file system (OPFS), so downloaded
 * videos stay on the device and play without a connection. Paths are "/"-separated from the
 * origin's private root; the caches directory is "/caches", made by the first download (until
 * then it lists as empty).
 *
 * A download streams the response into a partial file beside the target ("<name>.<job>.part")
 * and moves it into place only once every announced byte has arrived. A failed request, an error
 * status, an answer that is no video, a cut-off or stalled transfer, a stop or a full disk
 * removes the partial file, so nothing at the target ever passes for a complete file unless it
 * is one. The tabs of the app share these files: a download holds a Web Lock for its file while
 * it runs, so that one tab at a time writes it and the others can follow it.
 */
import {
  announcedLength,
  DownloadStoppedError,
  isVideoType,
  notVideoError,
  partialFileName,
  partialTarget,
  percentOf,
  stalledError,
  watchForStall,
  type StallWatch,
} from './downloadFiles';
import type {
  DirectoryEntry,
  DownloadElsewhere,
  DownloadJob,
  DownloadOptions,
  DownloadResult,
  FileSystemService,
} from './types';

export type { DirectoryEntry, DownloadOptions, FileSystemService } from './types';

const CACHES = '/caches';
/** Without a known length, progress is reported each time this many more bytes have arrived. */
const UNSIZED_REPORT_BYTES = 1024 * 1024;

/** A directory handle; its entries are async-iterable in every browser with OPFS. */
type Directory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/** OPFS handles can move themselves (Chromium, Firefox, Safari); the DOM types do not say so yet. */
type MovableHandle = FileSystemFileHandle & {
  move(destination: Directory, name: string): Promise<void>;
};

/** Names along a path; "." and ".." are refused so a path cannot climb out of its directory. */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') throw new TypeError(`Not a file path: ${path}`);
  }
  return parts;
}

function splitPath(path: string): { dir: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { dir: parts, name };
}

let rootDirectory: Promise<Directory> | null = null;

/**
 * The origin's private directory, asked for once a page: the browser takes a round trip of its
 * own for it (some 15 ms on a busy page), which a lesson's look-up for its stored copy would
 * otherwise wait for before its video could start. A failed request is made again next time.
 */
function root(): Promise<Directory> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no private files'));
  }
  rootDirectory ??= (navigator.storage.getDirectory() as Promise<Directory>).catch((error) => {
    rootDirectory = null;
    throw error;
  });
  return rootDirectory;
}

async function directory(parts: string[], create: boolean): Promise<Directory> {
  let dir = await root();
  for (const part of parts) dir = (await dir.getDirectoryHandle(part, { create })) as Directory;
  return dir;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const { dir, name } = splitPath(path);
  return (await directory(dir, false)).getFileHandle(name);
}

async function removeQuietly(dir: Directory, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // already gone, or still held open by another tab's download, which then fails by itself
  }
}

/** A stream that passes bytes through and counts them, reporting progress as it goes. */
function counter(onBytes: (total: number) => void): TransformStream<Uint8Array, Uint8Array> {
  let total = 0;
  return new TransformStream({
    transform(chunk, controller) {
      total += chunk.byteLength;
      onBytes(total);
      controller.enqueue(chunk);
    },
  });
}

/**
 * Chromium writes a page's writable stream through a swap file beside its file ("<name>.crswap"),
 * which a page closed midway may leave behind with the partial file.
 */
const SWAP_SUFFIX = '.crswap';

/** Partial files of this page's running downloads. */
const ownPartials = new Set<string>();

let nextJobId = 1;

/** A path as one text, "/"-separated from the root: the name of its file across pages. */
const canonical = (path: string) => `/${segments(path).join('/')}`;

/**
 * The Web Lock a download to a file holds while it runs, in whichever tab runs it: a second tab
 * waits for it instead of writing the same file, a tab that follows it hears when it is over
 * (also when its tab is closed), and the sweep leaves its partial file alone.
 */
const LOCK_PREFIX = 'quorvel-video-download:';
const lockName = (file: string) => `${LOCK_PREFIX}${file}`;

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** The files that downloads hold locks for right now, in every tab; null without Web Locks. */
async function filesBeingDownloaded(): Promise<Set<string> | null> {
  const locks = lockManager();
  if (!locks) return null;
  const { held = [] } = await locks.query();
  return new Set(
    held
      .filter((lock) => lock.mode === 'exclusive' && lock.name?.startsWith(LOCK_PREFIX))
      .map((lock) => lock.name!.slice(LOCK_PREFIX.length)),
  );
}

/**
 * Runs `run` holding the file's download lock. When another tab holds it, waits for that
 * download to end first, and `run` is told it waited. Without Web Locks, runs at once.
 */
async function withDownloadLock<T>(
  file: string,
  signal: AbortSignal,
  run: (waited: boolean) => Promise<T>,
): Promise<T> {
  const locks = lockManager();
  if (!locks) return run(false);
  const busy = Symbol('busy');
  const first = await locks.request(lockName(file), { ifAvailable: true }, (lock) =>
    lock ? run(false) : busy,
  );
  if (first !== busy) return first as T;
  return locks.request(lockName(file), { signal }, () => run(true));
}

/**
 * What the tabs of the app tell each other about downloads: a running download's progress, and
 * a tab's request that the download of a file stops wherever it runs.
 */
type DownloadMessage =
  { type: 'progress'; file: string; percent: number | null } | { type: 'stop'; file: string };

const CHANNEL_NAME = 'quorvel-video-downloads';
let channel: BroadcastChannel | null | undefined;
const hearers = new Set<(message: DownloadMessage) => void>();

/** This page's end of the channel, made on first use; null where there is none. */
function downloadChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = null;
  if (typeof BroadcastChannel === 'undefined') return null;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = ({ data }: MessageEvent<DownloadMessage>) => {
    if (!data || typeof data.file !== 'string') return;
    if (data.type === 'stop') downloadsHere.get(data.file)?.stop('cancelled');
    else for (const hear of [...hearers]) hear(data);
  };
  return channel;
}

const tell = (message: DownloadMessage) => downloadChannel()?.postMessage(message);

/** This page's running downloads, by file. */
const downloadsHere = new Map<
  string,
  { jobId: number; stop: (why: 'cancelled' | 'stalled') => void }
>();

/** How a transfer tells the download what it sees. */
interface TransferReport {
  begin(statusCode: number, contentLength: number): void;
  /** Bytes received so far. */
  bytes(total: number): void;
}

interface TransferTarget {
  url: string;
  dirParts: string[];
  dir: Directory;
  partial: string;
  name: string;
  /** Aborts the transfer (a stop, a stall). */
  signal: AbortSignal;
}

/** The answer, unless it is no video to store: an error status, or a page or error of another type. */
async function videoAnswer(response: Response): Promise<ReadableStream<Uint8Array>> {
  const contentType = response.headers.get('content-type');
  if (response.ok && response.body && isVideoType(contentType)) return response.body;
  await response.body?.cancel().catch(() => undefined);
  if (!response.ok || !response.body) {
    throw new Error(`The server answered ${response.status} for the download`);
  }
  throw notVideoError(contentType);
}

/** On the page: the response streamed into a writable file, then moved into place. */
async function transferOnPage(target: TransferTarget, report: TransferReport): Promise<number> {
  const { dir, partial, name, signal } = target;
  const response = await fetch(target.url, { signal });
  const body = await videoAnswer(response);
  const contentLength = announcedLength((header) => response.headers.get(header));
  report.begin(response.status, contentLength);
  let bytesWritten = 0;
  const handle = await dir.getFileHandle(partial, { create: true });
  const writable = await handle.createWritable();
  // pipeTo closes the file when the body ends and aborts it (discarding the writes) on an error
  await body
    .pipeThrough(
      counter((total) => {
        bytesWritten = total;
        report.bytes(total);
      }),
    )
    .pipeTo(writable, { signal });
  if (contentLength > 0 && bytesWritten !== contentLength) {
    throw new Error(`The download stopped after ${bytesWritten} of ${contentLength} bytes`);
  }
  await (handle as MovableHandle).move(dir, name);
  return response.status;
}

/**
 * In a worker: the response written through a synchronous access handle in large batches, then
 * moved into place; on a failure or a stop the worker removes the partial file itself. The
 * worker is a file of the web build (public/download-worker.js), since the app's security
 * policy allows workers of its own origin only.
 */
export const DOWNLOAD_WORKER_URL = '/download-worker.js';

interface WorkerJob {
  report: TransferReport;
  resolve: (statusCode: number) => void;
  reject: (error: Error) => void;
  /** The worker cannot write files here: the job goes to the page instead. */
  unsupported: () => void;
}

let worker: Worker | null | undefined;
const workerJobs = new Map<number, WorkerJob>();

/** The download worker, made on first use; null where the browser cannot run one. */
function downloadWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  try {
    // synchronous access handles exist only inside workers: the worker itself says when not
    if (typeof Worker === 'undefined') return null;
    const made = new Worker(DOWNLOAD_WORKER_URL);
    made.onmessage = ({ data }) => {
      const job = workerJobs.get(data.jobId);
      if (!job) return;
      if (data.type === 'unsupported') {
        worker = null;
        made.terminate();
        workerJobs.delete(data.jobId);
        job.unsupported();
      } else if (data.type === 'begin') job.report.begin(data.statusCode, data.contentLength);
      else if (data.type === 'bytes') job.report.bytes(data.total);
      else {
        workerJobs.delete(data.jobId);
        if (data.type === 'done') job.resolve(data.statusCode);
        else job.reject(new Error(data.message));
      }
    };
    made.onerror = () => {
      // the worker cannot run here (not found, refused, stopped): its jobs and later ones run
      // on the page, each from the start
      worker = null;
      made.terminate();
      for (const [id, job] of workerJobs) {
        workerJobs.delete(id);
        job.unsupported();
      }
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function transferInWorker(
  running: Worker,
  jobId: number,
  target: TransferTarget,
  report: TransferReport,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const unsupported = () =>
      removeQuietly(target.dir, target.partial)
        .then(() => transferOnPage(target, report))
        .then(resolve, reject);
    workerJobs.set(jobId, { report, resolve, reject, unsupported });
    const { url, dirParts, partial, name, signal } = target;
    // the worker removes its partial file and then reports the failure
    const stop = () => {
      if (workerJobs.has(jobId)) running.postMessage({ type: 'stop', jobId });
    };
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    running.postMessage({ type: 'start', jobId, url, dirParts, partial, name });
  });
}

async function fileSize(dir: Directory, name: string): Promise<number | null> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function download(jobId: number, options: DownloadOptions): Promise<DownloadResult> {
  const file = canonical(options.toFile);
  const { dir: dirParts, name } = splitPath(file);
  const partial = partialFileName(name, jobId);
  const controller = new AbortController();
  let stopped: 'cancelled' | 'stalled' | null = null;
  const stop = (why: 'cancelled' | 'stalled') => {
    if (stopped) return;
    stopped = why;
    controller.abort();
  };
  downloadsHere.set(file, { jobId, stop });
  /** What the transfer has made: the directory of its partial file, its stall watch. */
  const made: { dir: Directory | null; watch: StallWatch | null } = { dir: null, watch: null };

  const divider = options.progressDivider ?? 0;
  let contentLength = -1;
  let bytesWritten = 0;
  let reportedPercent = 0;
  let reportedBytes = 0;
  const report: TransferReport = {
    begin(statusCode, length) {
      contentLength = length;
      options.begin?.({ jobId, statusCode, contentLength });
      tell({ type: 'progress', file, percent: percentOf(0, contentLength) });
    },
    bytes(total) {
      bytesWritten = total;
      made.watch?.bytes(total);
      const percent = percentOf(total, contentLength);
      if (percent === null) {
        if (total - reportedBytes < UNSIZED_REPORT_BYTES && reportedBytes > 0) return;
        reportedBytes = total;
      } else {
        if (divider > 0 && percent - reportedPercent < divider) return;
        reportedPercent = percent;
      }
      options.progress?.({ jobId, bytesWritten: total, contentLength });
      tell({ type: 'progress', file, percent });
    },
  };
  // a worker made from a blob URL cannot resolve a relative address
  const url =
    typeof location === 'undefined'
      ? options.fromUrl
      : new URL(options.fromUrl, location.href).href;
  try {
    return await withDownloadLock(file, controller.signal, async (waited) => {
      const dir = await directory(dirParts, true);
      made.dir = dir;
      if (waited) {
        // another tab downloaded this file meanwhile: it is here, complete
        const size = await fileSize(dir, name);
        if (size !== null) return { jobId, statusCode: 200, bytesWritten: size };
      }
      if (stopped) throw new DownloadStoppedError();
      tell({ type: 'progress', file, percent: null });
      ownPartials.add(partial);
      made.watch = watchForStall(() => stop('stalled'));
      const target = { url, dirParts, dir, partial, name, signal: controller.signal };
      const inWorker = downloadWorker();
      const statusCode = inWorker
        ? await transferInWorker(inWorker, jobId, target, report)
        : await transferOnPage(target, report);
      return { jobId, statusCode, bytesWritten };
    });
  } catch (error) {
    if (made.dir) await removeQuietly(made.dir, partial);
    if (stopped === 'cancelled') throw new DownloadStoppedError();
    if (stopped === 'stalled') throw stalledError();
    throw error;
  } finally {
    made.watch?.stop();
    ownPartials.delete(partial);
    if (downloadsHere.get(file)?.jobId === jobId) downloadsHere.delete(file);
  }
}

/**
 * Follows another tab's downloads of a file: from the lock it holds (already at the start, or
 * once its first progress arrives) until that lock is let go.
 */
function followDownloads(path: string, listener: (report: DownloadElsewhere) => void): () => void {
  const locks = lockManager();
  if (!locks || !downloadChannel()) return () => undefined;
  const file = canonical(path);
  const controller = new AbortController();
  let following = true;
  let waiting = false;
  let percent: number | null = null;
  const waitForEnd = () => {
    if (waiting || !following) return;
    waiting = true;
    listener({ type: 'running', percent });
    locks
      .request(lockName(file), { mode: 'shared', signal: controller.signal }, async () => {
        waiting = false;
        percent = null;
        const stored = await fileSystem.exists(file).catch(() => false);
        if (following) listener({ type: 'ended', stored });
      })
      .catch(() => undefined);
  };
  const hear = (message: DownloadMessage) => {
    if (message.type !== 'progress' || message.file !== file || downloadsHere.has(file)) return;
    percent = message.percent;
    if (waiting) listener({ type: 'running', percent });
    else waitForEnd();
  };
  hearers.add(hear);
  filesBeingDownloaded().then(
    (files) => {
      if (files?.has(file) && !downloadsHere.has(file)) waitForEnd();
    },
    () => undefined,
  );
  return () => {
    following = false;
    hearers.delete(hear);
    controller.abort();
  };
}

async function listing(path: string): Promise<DirectoryEntry[]> {
  let dir: Directory;
  try {
    dir = await directory(segments(path), false);
  } catch (error) {
    // not made yet (the caches directory before the first download): it holds nothing
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const base = path.replace(/\/+$/, '');
  const entries: DirectoryEntry[] = [];
  for await (const [name, handle] of dir.entries()) {
    const isFile = handle.kind === 'file';
    const size = isFile ? (await (handle as FileSystemFileHandle).getFile()).size : 0;
    entries.push({ name, path: `${base}/${name}`, size, isFile });
  }
  return entries;
}

export const fileSystem = {
  cachesDirectoryPath: CACHES,

  async exists(path: string) {
    const { dir, name } = splitPath(path);
    let parent: Directory;
    try {
      parent = await directory(dir, false);
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
    try {
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    try {
      await parent.getDirectoryHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },

  downloadFile(options: DownloadOptions): DownloadJob {
    const jobId = nextJobId++;
    return { jobId, promise: download(jobId, options) };
  },

  stopDownload(toFile: string) {
    const file = canonical(toFile);
    const here = downloadsHere.get(file);
    if (here) here.stop('cancelled');
    else tell({ type: 'stop', file });
  },

  followDownloads,

  async abandonedDownloads(path: string) {
    const base = canonical(path);
    const entries = await listing(path);
    const busy = await filesBeingDownloaded();
    return entries.filter((entry) => {
      const partial = entry.name.endsWith(SWAP_SUFFIX)
        ? entry.name.slice(0, -SWAP_SUFFIX.length)
        : entry.name;
      const target = entry.isFile ? partialTarget(partial) : null;
      return (
        target !== null &&
        !ownPartials.has(partial) &&
        !(busy?.has(`${base === '/' ? '' : base}/${target}`) ?? false)
      );
    });
  },

  readDir: listing,

  async unlink(path: string) {
    const { dir, name } = splitPath(path);
    try {
      await (await directory(dir, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
} satisfies FileSystemService;

/** A path of this file system rather than an address: it starts with a single "/". */
export function isDevicePath(source: string): boolean {
  return source.startsWith('/') && !source.startsWith('//');
}

/** An object URL for a stored file, for a media element; revoke it when done. */
export async function fileObjectUrl(path: string): Promise<string> {
  const file = await (await fileHandle(path)).getFile();
  return URL.createObjectURL(file);
}
