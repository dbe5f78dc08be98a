/**
 * The caches directory as the profile's "Delete Downloaded Videos" reads it: its entries with
 * their sizes, and deletion. Stands in until the app's file-system module is shared with the
 * screens.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { CacheEntry, VideoCache } from './downloadedVideos';

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

export const videoCache: VideoCache = {
  cachesDirectoryPath: withoutTrailingSlash(FileSystem.cacheDirectory ?? ''),
  async readDir(path: string): Promise<CacheEntry[]> {
    const names = await FileSystem.readDirectoryAsync(`${path}/`);
    return Promise.all(
      names.map(async (name) => {
        const entryPath = `${path}/${name}`;
        const info = await FileSystem.getInfoAsync(entryPath);
        const isFile = info.exists && !info.isDirectory;
        return { name, path: entryPath, isFile, size: isFile ? info.size : 0 };
      }),
    );
  },
  unlink: (path: string) => FileSystem.deleteAsync(path, { idempotent: true }),
};
