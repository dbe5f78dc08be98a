/**
 * The caches directory in the browser: the folder "caches" of the origin's private file system.
 * Its entries with their sizes, and deletion. Stands in until the app's file-system module is
 * shared with the screens.
 */
import type { CacheEntry, VideoCache } from './downloadedVideos';

const CACHES = '/caches';

type Handle = { kind: 'file' | 'directory'; name: string; getFile?: () => Promise<File> };
type Directory = {
  entries(): AsyncIterable<[string, Handle]>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
};

const notFound = (error: unknown) => (error as { name?: string })?.name === 'NotFoundError';

async function caches(): Promise<Directory | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser keeps no files for the app');
  }
  const root = await navigator.storage.getDirectory();
  try {
    return (await root.getDirectoryHandle('caches')) as unknown as Directory;
  } catch (error) {
    if (notFound(error)) return null;
    throw error;
  }
}

/** The entry's name when `path` lies directly in the caches directory. */
function nameIn(path: string): string {
  const name = path.startsWith(`${CACHES}/`) ? path.slice(CACHES.length + 1) : '';
  if (name === '' || name.includes('/')) throw new Error(`Not in the caches directory: ${path}`);
  return name;
}

export const videoCache: VideoCache = {
  cachesDirectoryPath: CACHES,
  async readDir(path: string): Promise<CacheEntry[]> {
    if (path !== CACHES) throw new Error(`Only the caches directory is listed here, not ${path}`);
    const dir = await caches();
    if (dir === null) return [];
    const entries: CacheEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      const isFile = handle.kind === 'file';
      const size = isFile && handle.getFile ? (await handle.getFile()).size : 0;
      entries.push({ name, path: `${CACHES}/${name}`, isFile, size });
    }
    return entries;
  },
  async unlink(path: string): Promise<void> {
    const name = nameIn(path);
    const dir = await caches();
    if (dir === null) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!notFound(error)) throw error;
    }
  },
};
