/*
 * Runs the two questions about deleting downloaded videos against a caches directory held in
 * memory, with alerts and analytics events collected in arrays. A test lists files through
 * `cacheOf`, passes its file system to `run`, asks a question, then answers by calling a button's
 * `onPress`. The question lands in `alerts[0]`, and what the removal shows comes after it. Because
 * `onPress` hands back no promise, tests that start a removal let one `setImmediate` turn pass
 * before reading its effects.
 */
import type { AlertButton } from '../../platform/alert';
import type { DirectoryEntry } from '../../platform/types';
import {
  askToDeleteDownloadedVideos,
  askToDeleteVideosOfDeletedAccount,
  type DownloadedVideosDeps,
} from './downloadedVideos';

/**
 * Has no trailing slash: the entry paths add one, and `unlink` below counts on exactly one
 * separator after it.
 */
const CACHES = '/caches';

/**
 * A caches directory in memory (the phone's file system cannot run here); the file system names
 * the partial files of `abandoned` as those that no download writes any more.
 */
function cacheOf(files: Record<string, number>, dirs: string[] = [], abandoned: string[] = []) {
  // Keyed by file name and shared by the functions below, so an `unlink` shows in later listings
  // and in `names()`.
  const entries = new Map<string, DirectoryEntry>();
  for (const [name, size] of Object.entries(files))
    entries.set(name, { name, path: `${CACHES}/${name}`, size, isFile: true });
  // A directory differs from a file by `isFile: false`, which is what keeps a folder named like a
  // video out of the count.
  for (const name of dirs)
    entries.set(name, { name, path: `${CACHES}/${name}`, size: 0, isFile: false });
  const fileSystem = {
    cachesDirectoryPath: CACHES,
    readDir: jest.fn(async (path: string) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, so listing
      // another directory turns into the failure alert.
      if (path !== CACHES) throw new Error(`not listed: ${path}`);
      return [...entries.values()];
    }),
    unlink: jest.fn(async (path: string) => {
      // Turns the path back into its key: "/caches/a.mp4" cut after 8 characters is "a.mp4".
      entries.delete(path.slice(CACHES.length + 1));
    }),
    abandonedDownloads: jest.fn(async (path: string) => {
      // The code under test catches a rejection here and goes on without partial files, so a wrong
      // path would show only as a count that is too low.
      if (path !== CACHES) throw new Error(`not listed: ${path}`);
      return [...entries.values()].filter((entry) => abandoned.includes(entry.name));
    }),
  };
  // Sorted, so expectations don't depend on the order in which files were added.
  return { fileSystem, names: () => [...entries.keys()].sort() };
}

function run(fileSystem: DownloadedVideosDeps['fileSystem']) {
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const events: [string, Record<string, number>][] = [];
  const deps: DownloadedVideosDeps = {
    fileSystem,
    track: (name, properties) => events.push([name, properties]),
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
  };
  return { deps, alerts, events };
}

const MESSAGE_END = 'You can download these videos again with a valid internet connection.';

// Size is rounded to whole megabytes of 1048576 bytes: 400000 gives 0.38, so 0, and the three
// files give 1572865 bytes, just over 1.5, so 2. The offer depends on the count, so it is made
// even at 0 MB.
test.each([
  [{ 'a.mp4': 700000 }, '1 video file', 1, 'Remove 1 video file'],
  [{ 'a.mp4': 400000 }, '1 video file', 0, 'Remove 1 video file'],
  [{ 'a.mp4': 524288, 'b.mp4': 1048576, 'c.mp4': 1 }, '3 video files', 2, 'Remove 3 video files'],
])('with %j the alert offers to free %s, %s MB', async (files, counted, mb, remove) => {
  const { fileSystem } = cacheOf(files);
  const { deps, alerts, events } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  expect(alerts).toHaveLength(1);
  expect(alerts[0].title).toBe('Delete downloaded videos');
  expect(alerts[0].message).toBe(
    `This will delete ${counted} and free up ${mb} MB of disk space. ${MESSAGE_END}`,
  );
  expect(alerts[0].buttons!.map((b) => [b.text, b.style])).toEqual([
    [remove, undefined],
    ['Cancel', 'cancel'],
  ]);
  // The event is expected before any button is pressed: it records that the question was asked,
  // not its answer.
  expect(events).toEqual([
    ['Asked to delete videos', { numVideoFiles: Object.keys(files).length, sizeMb: mb }],
  ]);
});

// Each file that must not count is 5e6 bytes, nearly 5 MB, so counting one by mistake would change
// the size as well as the number.
test('only files directly in the caches directory ending in ".mp4" count, and only they are removed; a running download\'s partial file stays', async () => {
  const { fileSystem, names } = cacheOf(
    { 'a.mp4': 1048576, 'b.MP4': 5e6, 'notes.txt': 5e6, 'c.mp4.7.part': 5e6 },
    ['folder.mp4'],
  );
  const { deps, alerts, events } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  expect(alerts[0].message).toMatch(/^This will delete 1 video file and free up 1 MB/);
  expect(fileSystem.readDir).toHaveBeenCalledWith(CACHES);

  alerts[0].buttons![0].onPress!();
  // The removal lists the directory again before it deletes and reports. With these mocks that is
  // promise work only, which finishes before `setImmediate` fires.
  await new Promise((r) => setImmediate(r));
  expect(alerts[1]).toEqual({ title: 'Deleted 1 video', message: undefined, buttons: undefined });
  expect(events[1]).toEqual(['Deleted downloaded videos', { numVideoFiles: 1 }]);
  expect(names()).toEqual(['b.MP4', 'c.mp4.7.part', 'folder.mp4', 'notes.txt']);
});

// The two abandoned files add up to 1100000 bytes, 1.05 MB, shown as 1. The third is not named as
// abandoned, so it counts as still being written and must survive.
test('partial files of abandoned downloads count as video files with their room, and go with the videos', async () => {
  const { fileSystem, names } = cacheOf(
    { 'a.mp4.3.part': 700_000, 'b.mp4.1.part': 400_000, 'c.mp4.9.part': 5e6 },
    [],
    ['a.mp4.3.part', 'b.mp4.1.part'],
  );
  const { deps, alerts, events } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  expect(alerts[0].message).toMatch(/^This will delete 2 video files and free up 1 MB/);
  expect(events[0]).toEqual(['Asked to delete videos', { numVideoFiles: 2, sizeMb: 1 }]);
  alerts[0].buttons![0].onPress!();
  await new Promise((r) => setImmediate(r));
  expect(alerts[1].title).toBe('Deleted 2 videos');
  expect(names()).toEqual(['c.mp4.9.part']);
});

test('when the abandoned downloads cannot be told, the videos are still counted', async () => {
  const { fileSystem } = cacheOf({ 'a.mp4': 1048576 });
  // Only the lookup of partial files fails; `readDir` still answers, so the question appears
  // instead of the listing failure.
  fileSystem.abandonedDownloads.mockRejectedValue(new Error('no locks'));
  const { deps, alerts } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  expect(alerts[0].message).toMatch(/^This will delete 1 video file and free up 1 MB/);
});

test('"Cancel" deletes nothing', async () => {
  const { fileSystem, names } = cacheOf({ 'a.mp4': 10 });
  const { deps, alerts } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  // The "Cancel" button carries no `onPress`, hence the optional call.
  alerts[0].buttons![1].onPress?.();
  expect(fileSystem.unlink).not.toHaveBeenCalled();
  expect(names()).toEqual(['a.mp4']);
});

test('with no video "Nothing to delete", and the question is still recorded', async () => {
  const { fileSystem } = cacheOf({ 'notes.txt': 10 });
  const { deps, alerts, events } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  expect(alerts).toEqual([{ title: 'Nothing to delete', message: undefined, buttons: undefined }]);
  expect(events).toEqual([['Asked to delete videos', { numVideoFiles: 0, sizeMb: 0 }]]);
});

test('the "Deleted" count is the deletions started, failed ones too, and it does not wait for them', async () => {
  const { fileSystem } = cacheOf({ 'a.mp4': 10, 'b.mp4': 10, 'c.mp4': 10 });
  // The one-time implementation below is used first: deleting the first file fails, and the other
  // two deletions never settle. Code that awaited them would never show the second alert.
  fileSystem.unlink.mockImplementation(() => new Promise(() => undefined));
  fileSystem.unlink.mockImplementationOnce(async () => {
    throw new Error('busy');
  });
  const { deps, alerts, events } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  alerts[0].buttons![0].onPress!();
  await new Promise((r) => setImmediate(r));
  expect(alerts[1].title).toBe('Deleted 3 videos');
  expect(events[1]).toEqual(['Deleted downloaded videos', { numVideoFiles: 3 }]);
});

const LIST_FAILED = 'The downloaded videos could not be listed';

// Covers both ways to get no list: a rejection, whose own message is shown, and an answer that is
// not an array, which gets a fixed text.
test.each([
  ['fails', () => Promise.reject(new Error('no access')), 'no access'],
  [
    'answers no list',
    () => Promise.resolve(undefined),
    'The file system answered without a list of files.',
  ],
])(
  'a listing that %s says why, records nothing and removes nothing',
  async (_case, readDir, reason) => {
    const fileSystem = {
      cachesDirectoryPath: CACHES,
      // a file system that breaks its own surface, too
      readDir: jest.fn(readDir as () => Promise<never>),
      unlink: jest.fn(async () => undefined),
      abandonedDownloads: jest.fn(async () => []),
    };
    const { deps, alerts, events } = run(fileSystem);
    await askToDeleteDownloadedVideos(deps);
    expect(alerts).toEqual([{ title: LIST_FAILED, message: reason, buttons: undefined }]);
    expect(events).toEqual([]);
  },
);

test('a second listing that fails, on "Remove", says why and deletes nothing', async () => {
  const { fileSystem } = cacheOf({ 'a.mp4': 10 });
  const { deps, alerts, events } = run(fileSystem);
  await askToDeleteDownloadedVideos(deps);
  // Set after the question was asked, so the first listing succeeds and the one made by the
  // removal fails.
  fileSystem.readDir.mockRejectedValueOnce(new Error('the disk went away'));
  alerts[0].buttons![0].onPress!();
  await new Promise((r) => setImmediate(r));
  expect(alerts.slice(1)).toEqual([
    { title: LIST_FAILED, message: 'the disk went away', buttons: undefined },
  ]);
  expect(fileSystem.unlink).not.toHaveBeenCalled();
  expect(events.map(([name]) => name)).toEqual(['Asked to delete videos']);
});

describe('after an account was deleted', () => {
  test('with no video it goes on at once, asking nothing', async () => {
    const { fileSystem } = cacheOf({ 'notes.txt': 5 });
    const { deps, alerts } = run(fileSystem);
    const done = jest.fn();
    await askToDeleteVideosOfDeletedAccount(deps, done);
    expect(alerts).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Sizes are summed before rounding: 12600000 bytes are 12.02 MB, shown as 12, whereas rounding
  // each file first would give 6 + 6 + 1 = 13.
  test.each`
    answer             | left
    ${'Delete Videos'} | ${['notes.txt']}
    ${'Keep Videos'}   | ${['a.mp4', 'b.mp4', 'c.mp4', 'notes.txt']}
  `('"$answer" leaves $left and then goes on', async ({ answer, left }) => {
    const { fileSystem, names } = cacheOf({
      'a.mp4': 6_000_000,
      'b.mp4': 6_000_000,
      'c.mp4': 600_000,
      'notes.txt': 5,
    });
    const { deps, alerts } = run(fileSystem);
    const done = jest.fn();
    await askToDeleteVideosOfDeletedAccount(deps, done);
    expect(alerts[0].title).toBe('Also delete 3 downloaded videos (12 MB)?');
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['Keep Videos', 'Delete Videos']);
    expect(done).not.toHaveBeenCalled();
    // Found by its text, since here the button that keeps the videos comes first, unlike in the
    // other question.
    alerts[0].buttons!.find((b) => b.text === answer)!.onPress!();
    await new Promise((resolve) => setImmediate(resolve));
    // Both answers must call `done` exactly once: "Keep Videos" calls it directly, "Delete Videos"
    // once the removal has settled.
    expect(done).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(left);
  });
});
