/**
 * The browser's file system: a layer over the origin-private file system (OPFS), so downloaded
 * videos stay on the device and play without a connection. Paths are "/"-separated from the
 * origin's private root; the caches directory is "/caches", made by the first download (until
 * then it lists as empty).
 *
 * A download streams the response into a partial file beside the target ("<name>.<job>.part")
 * and moves it into place only once every announced byte has arrived. A failed request, an error
 * status, a cut-off transfer or a full disk removes the partial file, so nothing at the target
 * ever passes for a complete file unless it is one.
 */
import { PARTIAL_SUFFIX, partialFileName, percentOf } from './downloadFiles';
import type {
  DirectoryEntry,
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

async function root(): Promise<Directory> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser keeps no private files');
  }
  return (await navigator.storage.getDirectory()) as Directory;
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

/** Partial files of this page's running downloads, which the sweep below leaves alone. */
const ownPartials = new Set<string>();
let swept = false;

/** Removes partial files that a closed page left behind. */
async function sweepPartials(dir: Directory): Promise<void> {
  const stale: string[] = [];
  for await (const [name] of dir.entries()) {
    if (name.endsWith(PARTIAL_SUFFIX) && !ownPartials.has(name)) stale.push(name);
  }
  for (const name of stale) await removeQuietly(dir, name);
}

let nextJobId = 1;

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
}

/** The length a response announces for its body as it arrives; -1 when it cannot be known. */
function announcedLength(response: Response): number {
  const announced = Number(response.headers.get('content-length') ?? '');
  // a compressed body is counted after decoding, so its announced length cannot be compared
  const encoding = (response.headers.get('content-encoding') ?? 'identity').toLowerCase();
  return Number.isFinite(announced) && announced > 0 && encoding === 'identity' ? announced : -1;
}

/** On the page: the response streamed into a writable file, then moved into place. */
async function transferOnPage(target: TransferTarget, report: TransferReport): Promise<number> {
  const { dir, partial, name } = target;
  const response = await fetch(target.url);
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`The server answered ${response.status} for the download`);
  }
  const contentLength = announcedLength(response);
  report.begin(response.status, contentLength);
  let bytesWritten = 0;
  const handle = await dir.getFileHandle(partial, { create: true });
  const writable = await handle.createWritable();
  // pipeTo closes the file when the body ends and aborts it (discarding the writes) on an error
  await response.body
    .pipeThrough(
      counter((total) => {
        bytesWritten = total;
        report.bytes(total);
      }),
    )
    .pipeTo(writable);
  if (contentLength > 0 && bytesWritten !== contentLength) {
    throw new Error(`The download stopped after ${bytesWritten} of ${contentLength} bytes`);
  }
  await (handle as MovableHandle).move(dir, name);
  return response.status;
}

/**
 * In a worker: the response written through a synchronous access handle in large batches, then
 * moved into place; on a failure the worker removes the partial file itself. The worker is a file
 * of the web build (public/download-worker.js), since the app's security policy allows workers
 * of its own origin only.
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
    const { url, dirParts, partial, name } = target;
    running.postMessage({ jobId, url, dirParts, partial, name });
  });
}

async function download(jobId: number, options: DownloadOptions): Promise<DownloadResult> {
  const { dir: dirParts, name } = splitPath(options.toFile);
  const dir = await directory(dirParts, true);
  if (!swept) {
    swept = true;
    await sweepPartials(dir).catch(() => undefined);
  }
  const partial = partialFileName(name, jobId);
  ownPartials.add(partial);

  const divider = options.progressDivider ?? 0;
  let contentLength = -1;
  let bytesWritten = 0;
  let reportedPercent = 0;
  let reportedBytes = 0;
  const report: TransferReport = {
    begin(statusCode, length) {
      contentLength = length;
      options.begin?.({ jobId, statusCode, contentLength });
    },
    bytes(total) {
      bytesWritten = total;
      const percent = percentOf(total, contentLength);
      if (percent === null) {
        if (total - reportedBytes < UNSIZED_REPORT_BYTES && reportedBytes > 0) return;
        reportedBytes = total;
      } else {
        if (divider > 0 && percent - reportedPercent < divider) return;
        reportedPercent = percent;
      }
      options.progress?.({ jobId, bytesWritten: total, contentLength });
    },
  };
  // a worker made from a blob URL cannot resolve a relative address
  const url =
    typeof location === 'undefined'
      ? options.fromUrl
      : new URL(options.fromUrl, location.href).href;
  const target = { url, dirParts, dir, partial, name };
  try {
    const running = downloadWorker();
    const statusCode = running
      ? await transferInWorker(running, jobId, target, report)
      : await transferOnPage(target, report);
    return { jobId, statusCode, bytesWritten };
  } catch (error) {
    await removeQuietly(dir, partial);
    throw error;
  } finally {
    ownPartials.delete(partial);
  }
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
