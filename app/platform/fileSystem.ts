/**
 * The phone's file system through expo-file-system. Paths are "file://" URIs. A download is
 * written to a partial file beside the target and moved into place once the server has answered
 * with a success status and the transfer is complete; on any failure the partial file is removed.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { partialFileName, percentOf } from './downloadFiles';
import type { DownloadJob, DownloadOptions, DownloadResult, FileSystemService } from './types';

export type { DirectoryEntry, DownloadOptions, FileSystemService } from './types';

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

let nextJobId = 1;

async function download(jobId: number, options: DownloadOptions): Promise<DownloadResult> {
  const slash = options.toFile.lastIndexOf('/');
  const partial = `${options.toFile.slice(0, slash + 1)}${partialFileName(options.toFile.slice(slash + 1), jobId)}`;
  const divider = options.progressDivider ?? 0;
  let begun = false;
  let reported = 0;
  const task = FileSystem.createDownloadResumable(
    options.fromUrl,
    partial,
    {
      sessionType: options.background
        ? FileSystem.FileSystemSessionType.BACKGROUND
        : FileSystem.FileSystemSessionType.FOREGROUND,
    },
    ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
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
    const result = await task.downloadAsync();
    if (!result) throw new Error('The download was paused');
    if (result.status < 200 || result.status >= 300) {
      throw new Error(`The server answered ${result.status} for the download`);
    }
    const expected = Number(
      result.headers?.['Content-Length'] ?? result.headers?.['content-length'],
    );
    const info = await FileSystem.getInfoAsync(partial);
    const size = info.exists ? info.size : 0;
    if (Number.isFinite(expected) && expected > 0 && size !== expected) {
      throw new Error(`The download stopped after ${size} of ${expected} bytes`);
    }
    await FileSystem.moveAsync({ from: partial, to: options.toFile });
    return { jobId, statusCode: result.status, bytesWritten: size };
  } catch (error) {
    await FileSystem.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    throw error;
  }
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

  async readDir(path: string) {
    const base = withoutTrailingSlash(path);
    const names = await FileSystem.readDirectoryAsync(base);
    return Promise.all(
      names.map(async (name) => {
        const info = await FileSystem.getInfoAsync(`${base}/${name}`);
        const isFile = info.exists && !info.isDirectory;
        return { name, path: `${base}/${name}`, size: isFile ? info.size : 0, isFile };
      }),
    );
  },

  async unlink(path: string) {
    await FileSystem.deleteAsync(path, { idempotent: true });
  },
} satisfies FileSystemService;
