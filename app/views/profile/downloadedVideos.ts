/**
 * "Delete Downloaded Videos": the downloaded lesson videos are the ".mp4" files directly in the
 * caches directory, and with them the partial files of downloads that no longer run (a page
 * closed or an app stopped midway), which take room as well. The student is told how many there
 * are and how much room they take, and may remove them all; both steps are reported to
 * analytics straight through the SDK. A directory that cannot be listed is no dead tap: the
 * student is told why.
 */
import { log } from '../../lib/log';
import type { AlertButton } from '../../platform/alert';
import type { DirectoryEntry, FileSystemService } from '../../platform/types';
import { pluralize } from './pluralize';
import { megabytes } from './profileRows';

/** What the deletion needs of the file system: the caches directory, its listing, deletion. */
export type VideoCache = Pick<
  FileSystemService,
  'cachesDirectoryPath' | 'readDir' | 'unlink' | 'abandonedDownloads'
>;

export interface DownloadedVideosDeps {
  fileSystem: VideoCache;
  /** An analytics event sent as it stands (not counted, no user id added). */
  track: (name: string, properties: Record<string, number>) => void;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
}

/** A downloaded video: a file whose name ends in ".mp4", letter case as written. */
const isVideoFile = (entry: DirectoryEntry) => entry.isFile === true && entry.name.endsWith('.mp4');

const bytesOf = (entry: DirectoryEntry) =>
  typeof entry.size === 'number' && Number.isFinite(entry.size) && entry.size > 0 ? entry.size : 0;

/** The title of the alert that says why the caches directory could not be listed. */
const LIST_FAILED_TITLE = 'The downloaded videos could not be listed';

/** The partial files no download writes any more; none when they cannot be told apart. */
async function abandonedDownloads(fileSystem: VideoCache): Promise<DirectoryEntry[]> {
  try {
    const entries = await fileSystem.abandonedDownloads(fileSystem.cachesDirectoryPath);
    return Array.isArray(entries) ? entries : [];
  } catch (error) {
    log.warn('Could not list the partly downloaded videos', error);
    return [];
  }
}

/**
 * The downloaded videos of the caches directory (not of its subdirectories) and the partial
 * files of abandoned downloads. When the directory cannot be read, the student is told why, and
 * the result is null.
 */
async function listCache(deps: DownloadedVideosDeps): Promise<DirectoryEntry[] | null> {
  const { fileSystem } = deps;
  let reason: string;
  try {
    const entries = await fileSystem.readDir(fileSystem.cachesDirectoryPath);
    if (Array.isArray(entries)) {
      return [...entries.filter(isVideoFile), ...(await abandonedDownloads(fileSystem))];
    }
    reason = 'The file system answered without a list of files.';
  } catch (error) {
    log.warn('Could not list the downloaded videos', error);
    reason = (error instanceof Error && error.message) || String(error);
  }
  deps.showAlert(LIST_FAILED_TITLE, reason);
  return null;
}

/** How many downloaded videos there are and how many megabytes they take; null when unknown. */
export async function downloadedVideosSummary(
  deps: DownloadedVideosDeps,
): Promise<{ count: number; sizeMb: number } | null> {
  const entries = await listCache(deps);
  if (entries === null) return null;
  return {
    count: entries.length,
    sizeMb: megabytes(entries.reduce((total, entry) => total + bytesOf(entry), 0)),
  };
}

/**
 * After an account was deleted: asks whether this device's downloaded videos go too, deletes
 * them when the student says so, then calls `done`. With no video, `done` is called at once.
 */
export async function askToDeleteVideosOfDeletedAccount(
  deps: DownloadedVideosDeps,
  done: () => void,
): Promise<void> {
  const summary = await downloadedVideosSummary(deps);
  if (summary === null || summary.count === 0) {
    done();
    return;
  }
  deps.showAlert(
    `Also delete ${pluralize(summary.count, 'downloaded video')} (${summary.sizeMb} MB)?`,
    'They stay on this device otherwise, where anyone using it can watch them.',
    [
      { text: 'Keep Videos', style: 'cancel', onPress: done },
      {
        text: 'Delete Videos',
        style: 'destructive',
        onPress: () => void removeDownloadedVideos(deps).finally(done),
      },
    ],
  );
}

/** Counts and sizes the downloaded videos and asks whether to remove them. */
export async function askToDeleteDownloadedVideos(deps: DownloadedVideosDeps): Promise<void> {
  const summary = await downloadedVideosSummary(deps);
  if (summary === null) return;
  const { count: numVideoFiles, sizeMb } = summary;
  if (numVideoFiles > 0) {
    const files = pluralize(numVideoFiles, 'video file');
    deps.showAlert(
      'Delete downloaded videos',
      `This will delete ${files} and free up ${sizeMb} MB of disk space. You can download these videos again with a valid internet connection.`,
      [
        { text: `Remove ${files}`, onPress: () => void removeDownloadedVideos(deps) },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  } else {
    deps.showAlert('Nothing to delete');
  }
  deps.track('Asked to delete videos', { numVideoFiles, sizeMb });
}

/**
 * Lists the directory again and starts deleting every downloaded video; says how many deletions
 * were started without waiting for them. A deletion that fails is left alone.
 */
export async function removeDownloadedVideos(deps: DownloadedVideosDeps): Promise<void> {
  const entries = await listCache(deps);
  if (entries === null) return;
  let numVideoFiles = 0;
  for (const entry of entries) {
    numVideoFiles += 1;
    deps.fileSystem.unlink(entry.path).catch((error) => {
      log.warn('Could not delete a downloaded video', error);
    });
  }
  deps.showAlert(`Deleted ${pluralize(numVideoFiles, 'video')}`);
  deps.track('Deleted downloaded videos', { numVideoFiles });
}
