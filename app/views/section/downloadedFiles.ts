import { createContext } from 'react';

import type { FileSystemService } from '../../platform/types';
import type { VideoDownloads } from '../../library/videoDownloads';

/** Whether a lesson's video is on the device, answered for a whole list of rows. */
export interface DownloadedFiles {
  isStored(path: string): Promise<boolean>;
}

type Files = Pick<FileSystemService, 'cachesDirectoryPath' | 'exists' | 'readDir'>;

/** How long a listing answers for the files: a download of another tab may end meanwhile. */
const LISTING_LIFE_MS = 5000;

/**
 * The downloaded videos as one listing of the caches directory, taken when the first row asks
 * (and again once it is a few seconds old), rather than a look-up for each row of a list. A file
 * outside that directory, or one whose download has ended since the listing was taken, is looked
 * up by itself; so is every file when the directory cannot be listed but is there. A directory
 * that is not there holds no video.
 */
export function listDownloadedFiles(
  files: Files,
  downloads: Pick<VideoDownloads, 'tick' | 'endedSince'>,
  now: () => number = Date.now,
): DownloadedFiles {
  const dir = files.cachesDirectoryPath;
  let listing: { at: number; tick: number; names: Promise<Set<string> | null> } | null = null;
  const list = () => {
    const at = now();
    const tick = downloads.tick();
    const names = files.readDir(dir).then(
      // anything at a file's path counts, as a look-up of the path finds it
      (entries) => new Set(entries.map((e) => e.name)),
      () => files.exists(dir).then((there) => (there ? null : new Set<string>())),
    );
    // a failed look-up of the directory itself leaves each row to look for its own file
    return { at, tick, names: names.catch(() => null) };
  };
  return {
    async isStored(path) {
      // a listing serves the rows drawn with the list and just after; later rows get a fresh one
      if (listing === null || now() - listing.at > LISTING_LIFE_MS) listing = list();
      const name = path.startsWith(`${dir}/`) ? path.slice(dir.length + 1) : null;
      if (name === null || name.includes('/') || downloads.endedSince(path, listing.tick)) {
        return files.exists(path);
      }
      const listed = await listing.names;
      return listed === null ? files.exists(path) : listed.has(name);
    },
  };
}

/** The listing a list of rows shares; without one, each row looks for its own file. */
export const DownloadedFilesContext = createContext<DownloadedFiles | null>(null);
