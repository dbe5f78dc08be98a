/**
 * The browser's file system: a layer over the origin-private file system (OPFS), so downloaded
 * videos stay on the device and play without a connection. Paths are "/"-separated from the
 * origin's private root; the caches directory is "/caches".
 *
 * A download streams the response into a partial file beside the target ("<name>.<job>.part")
 * and moves it into place only once every announced byte has arrived. A failed request, an error
 * status, a cut-off transfer or a full disk removes the partial file, so nothing at the target
 * ever passes for a complete file unless it is one.
 */
import {
  PARTIAL_SUFFIX,
  partialFileName,
  percentOf,
  type DirectoryEntry,
  type DownloadJob,
  type DownloadOptions,
  type DownloadResult,
  type FileSystemService,
} from './fileSystemTypes';

export type * from './fileSystemTypes';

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

async function download(jobId: number, options: DownloadOptions): Promise<DownloadResult> {
  const { dir: dirParts, name } = splitPath(options.toFile);
  const dir = await directory(dirParts, true);
  if (!swept) {
    swept = true;
    await sweepPartials(dir).catch(() => undefined);
  }
  const partial = partialFileName(name, jobId);
  ownPartials.add(partial);
  let created = false;
  try {
    const response = await fetch(options.fromUrl);
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`The server answered ${response.status} for the download`);
    }
    const announced = Number(response.headers.get('content-length') ?? '');
    // a compressed body is counted after decoding, so its announced length cannot be compared
    const encoding = (response.headers.get('content-encoding') ?? 'identity').toLowerCase();
    const contentLength =
      Number.isFinite(announced) && announced > 0 && encoding === 'identity' ? announced : -1;
    options.begin?.({ jobId, statusCode: response.status, contentLength });

    const divider = options.progressDivider ?? 0;
    let reportedPercent = 0;
    let reportedBytes = 0;
    const onBytes = (bytesWritten: number) => {
      const percent = percentOf(bytesWritten, contentLength);
      if (percent === null) {
        if (bytesWritten - reportedBytes < UNSIZED_REPORT_BYTES && reportedBytes > 0) return;
        reportedBytes = bytesWritten;
      } else {
        if (divider > 0 && percent - reportedPercent < divider) return;
        reportedPercent = percent;
      }
      options.progress?.({ jobId, bytesWritten, contentLength });
    };

    let bytesWritten = 0;
    const handle = await dir.getFileHandle(partial, { create: true });
    created = true;
    const writable = await handle.createWritable();
    // pipeTo closes the file when the body ends and aborts it (discarding the writes) on an error
    await response.body
      .pipeThrough(
        counter((total) => {
          bytesWritten = total;
          onBytes(total);
        }),
      )
      .pipeTo(writable);
    if (contentLength > 0 && bytesWritten !== contentLength) {
      throw new Error(`The download stopped after ${bytesWritten} of ${contentLength} bytes`);
    }
    await (handle as MovableHandle).move(dir, name);
    created = false;
    return { jobId, statusCode: response.status, bytesWritten };
  } finally {
    ownPartials.delete(partial);
    if (created) await removeQuietly(dir, partial);
  }
}

async function listing(path: string): Promise<DirectoryEntry[]> {
  const dir = await directory(segments(path), false);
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
