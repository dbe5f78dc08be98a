/**
 * The phone's file system through expo-file-system. Paths are "file://" URIs. A download is
 * written to a partial file beside the target and moved into place once the server has answered
 * with a success status and a video, and the transfer is complete; on any failure, a stall or a
 * stop the partial file is removed. Partial files that an earlier run of the app left behind
 * are abandoned: only this run's downloads write any.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { AppState } from 'react-native';

import {
  announcedLength,
  DownloadStoppedError,
  headerOf,
  isVideoType,
  notVideoError,
  partialFileName,
  partialTarget,
  percentOf,
  stalledError,
  watchForStall,
} from './downloadFiles';
import type { DownloadJob, DownloadOptions, DownloadResult, FileSystemService } from './types';

export type { DirectoryEntry, DownloadOptions, FileSystemService } from './types';

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

let nextJobId = 1;

/** This run's downloads, by target, and the partial files they write. */
const running = new Map<string, { jobId: number; stop: () => void }>();
const ownPartials = new Set<string>();

async function download(jobId: number, options: DownloadOptions): Promise<DownloadResult> {
  const slash = options.toFile.lastIndexOf('/');
  const partial = `${options.toFile.slice(0, slash + 1)}${partialFileName(options.toFile.slice(slash + 1), jobId)}`;
  const divider = options.progressDivider ?? 0;
  let begun = false;
  let reported = 0;
  let received = 0;

  let stopWith: Error | null = null;
  let rejectStopped!: (error: Error) => void;
  const stopped = new Promise<never>((_resolve, reject) => {
    rejectStopped = reject;
  });
  stopped.catch(() => undefined);
  const stop = (error: Error) => {
    if (stopWith) return;
    stopWith = error;
    rejectStopped(error);
  };
  const watch = watchForStall(() => {
    // timers of a suspended app fire late: what arrived meanwhile is reported once it is back
    if (AppState.currentState !== 'active') watch.restart(received);
    else stop(stalledError());
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') watch.restart(received);
  });
  running.set(options.toFile, { jobId, stop: () => stop(new DownloadStoppedError()) });
  ownPartials.add(partial);

  const task = FileSystem.createDownloadResumable(
    options.fromUrl,
    partial,
    {
      sessionType: options.background
        ? FileSystem.FileSystemSessionType.BACKGROUND
        : FileSystem.FileSystemSessionType.FOREGROUND,
    },
    ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
      if (stopWith) return;
      received = totalBytesWritten;
      watch.bytes(totalBytesWritten);
      const contentLength = totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : -1;
      if (!begun) {
        begun = true;
        options.begin?.({ jobId, statusCode: 200, contentLength });
      }
      const percent = percentOf(totalBytesWritten, contentLength);
      if (percent !== null && divider > 0 && percent - reported < divider) return;
      if (percent !== null) reported = percent;
      options.progress?.({ jobId, bytesWritten: totalBytesWritten, contentLength });
    },
  );
  try {
    const result = await Promise.race([task.downloadAsync(), stopped]);
    if (!result) throw new Error('The download was paused');
    if (result.status < 200 || result.status >= 300) {
      throw new Error(`The server answered ${result.status} for the download`);
    }
    const contentType = headerOf(result.headers, 'content-type') ?? result.mimeType;
    if (!isVideoType(contentType)) throw notVideoError(contentType);
    const expected = announcedLength((name) => headerOf(result.headers, name));
    const info = await FileSystem.getInfoAsync(partial);
    const size = info.exists ? info.size : 0;
    if (expected > 0 && size !== expected) {
      throw new Error(`The download stopped after ${size} of ${expected} bytes`);
    }
    if (stopWith) throw stopWith;
    await FileSystem.moveAsync({ from: partial, to: options.toFile });
    return { jobId, statusCode: result.status, bytesWritten: size };
  } catch (error) {
    if (stopWith) await task.cancelAsync().catch(() => undefined);
    await FileSystem.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    throw stopWith ?? error;
  } finally {
    watch.stop();
    appState.remove();
    if (running.get(options.toFile)?.jobId === jobId) running.delete(options.toFile);
    ownPartials.delete(partial);
  }
}

async function listing(path: string) {
  const base = withoutTrailingSlash(path);
  const names = await FileSystem.readDirectoryAsync(base);
  return Promise.all(
    names.map(async (name) => {
      const info = await FileSystem.getInfoAsync(`${base}/${name}`);
      const isFile = info.exists && !info.isDirectory;
      return { name, path: `${base}/${name}`, size: isFile ? info.size : 0, isFile };
    }),
  );
}

export const fileSystem = {
  cachesDirectoryPath: withoutTrailingSlash(FileSystem.cacheDirectory ?? 'file:///caches'),

  async exists(path: string) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },

  downloadFile(options: DownloadOptions): DownloadJob {
    const jobId = nextJobId++;
    return { jobId, promise: download(jobId, options) };
  },

  stopDownload(toFile: string) {
    running.get(toFile)?.stop();
  },

  followDownloads() {
    // one app writes this file system: there is no other page to follow
    return () => undefined;
  },

  async abandonedDownloads(path: string) {
    return (await listing(path)).filter(
      (entry) => entry.isFile && partialTarget(entry.name) !== null && !ownPartials.has(entry.path),
    );
  },

  readDir: listing,

  async unlink(path: string) {
    await FileSystem.deleteAsync(path, { idempotent: true });
  },
} satisfies FileSystemService;
