/*
 * Checks when a row is answered from the shared directory listing and when its own path is looked
 * up. A fake file system feeds both listDownloadedFiles and a real VideoDownloads, and the counts
 * of readDir and exists calls show which way an answer came. Fake downloads and a hand-driven
 * clock cover the two ways a listing goes out of date.
 */
import type { DirectoryEntry } from '../../platform/types';
import { VideoDownloads } from '../../library/videoDownloads';
import { listDownloadedFiles } from './downloadedFiles';

const DIR = '/caches';
const entry = (name: string, isFile = true): DirectoryEntry => ({
  name,
  path: `${DIR}/${name}`,
  size: isFile ? 10 : 0,
  isFile,
});

/**
 * An Error as the listing makes readDir reject. For exists, dirThere answers for the directory
 * itself and stored for every other path, so the two can differ.
 */
function files(listing: DirectoryEntry[] | Error, stored: string[] = [], dirThere = true) {
  return {
    cachesDirectoryPath: DIR,
    readDir: jest.fn(async () => {
      if (listing instanceof Error) throw listing;
      return listing;
    }),
    exists: jest.fn(async (path: string) => (path === DIR ? dirThere : stored.includes(path))),
    downloadFile: jest.fn(),
    stopDownload: jest.fn(),
    followDownloads: jest.fn(() => () => undefined),
  };
}

test('many rows are answered from one listing, which finds whatever is at a path, as a look-up does', async () => {
  // c.mp4 is not a file, yet it counts because only names are kept from the entries. The four
  // calls run together: the first stores the listing before it awaits anything, so the others find
  // it and readDir runs once.
  const fs = files([entry('a.mp4'), entry('b.mp4'), entry('c.mp4', false)]);
  const listed = listDownloadedFiles(fs, new VideoDownloads(fs));
  const answers = await Promise.all(
    ['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4'].map((name) => listed.isStored(`${DIR}/${name}`)),
  );
  expect(answers).toEqual([true, true, true, false]);
  expect(fs.readDir).toHaveBeenCalledTimes(1);
  expect(fs.exists).not.toHaveBeenCalled();
});

test('nothing is listed before a row asks', () => {
  const fs = files([]);
  listDownloadedFiles(fs, new VideoDownloads(fs));
  expect(fs.readDir).not.toHaveBeenCalled();
});

test('a missing caches directory holds no video, without a look-up per row', async () => {
  // readDir rejects and exists(DIR) is false, which gives an empty set of names; the second row
  // reuses that set, so DIR is looked up once.
  const fs = files(new Error('no such directory'), [], false);
  const listed = listDownloadedFiles(fs, new VideoDownloads(fs));
  expect(await listed.isStored(`${DIR}/a.mp4`)).toBe(false);
  expect(await listed.isStored(`${DIR}/b.mp4`)).toBe(false);
  expect(fs.exists.mock.calls).toEqual([[DIR]]);
});

test('a directory that is there but cannot be listed leaves each row to look for its file', async () => {
  // Here DIR exists, so the names become null and each row falls back to exists on its own path.
  const fs = files(new Error('cannot list'), [`${DIR}/a.mp4`]);
  const listed = listDownloadedFiles(fs, new VideoDownloads(fs));
  expect(await listed.isStored(`${DIR}/a.mp4`)).toBe(true);
  expect(await listed.isStored(`${DIR}/b.mp4`)).toBe(false);
});

test('a file outside the caches directory is looked up by itself', async () => {
  // The same file name is in the listing, so the answer alone would not show a wrong match; the
  // exists call on the full path does.
  const fs = files([entry('a.mp4')], ['/elsewhere/a.mp4']);
  const listed = listDownloadedFiles(fs, new VideoDownloads(fs));
  expect(await listed.isStored('/elsewhere/a.mp4')).toBe(true);
  expect(fs.exists).toHaveBeenCalledWith('/elsewhere/a.mp4');
});

test('a download that ends after the listing is looked up again, others still come from it', async () => {
  const fs = files([entry('a.mp4')]);
  // Assigned inside the promise that downloadFile returns, so start must have called downloadFile
  // by the time finish() runs below.
  let finish!: () => void;
  fs.downloadFile.mockImplementation(() => ({
    jobId: 1,
    promise: new Promise((resolve) => {
      finish = () => resolve({ jobId: 1, statusCode: 200, bytesWritten: 10 });
    }),
  }));
  const downloads = new VideoDownloads(fs);
  const listed = listDownloadedFiles(fs, downloads);
  expect(await listed.isStored(`${DIR}/b.mp4`)).toBe(false);
  // Subscribed before the start, so the report that settles this promise cannot be missed.
  const ended = new Promise<void>((resolve) =>
    downloads.subscribe(`${DIR}/b.mp4`, () => resolve()),
  );
  downloads.start('https://media.example.com/b.mp4', `${DIR}/b.mp4`);
  // From here exists finds only b.mp4, so a true answer for a.mp4 can come only from the listing.
  fs.exists.mockImplementation(async (path: string) => path === `${DIR}/b.mp4`);
  finish();
  await ended;
  expect(await listed.isStored(`${DIR}/b.mp4`)).toBe(true);
  expect(await listed.isStored(`${DIR}/a.mp4`)).toBe(true);
  expect(fs.exists.mock.calls).toEqual([[`${DIR}/b.mp4`]]);
  expect(fs.readDir).toHaveBeenCalledTimes(1);
});

test('a listing is taken again once it is a few seconds old (another tab may have stored a file)', async () => {
  const fs = files([entry('a.mp4')]);
  // The listing is taken at 1000. At 2000 it is 1000 ms old, within the 5000 ms limit, and is
  // reused; at 12000 it is 11000 ms old and is taken again.
  let now = 1000;
  const listed = listDownloadedFiles(fs, new VideoDownloads(fs), () => now);
  expect(await listed.isStored(`${DIR}/b.mp4`)).toBe(false);
  now += 1000;
  await listed.isStored(`${DIR}/a.mp4`);
  expect(fs.readDir).toHaveBeenCalledTimes(1);
  fs.readDir.mockImplementation(async () => [entry('a.mp4'), entry('b.mp4')]);
  now += 10_000;
  expect(await listed.isStored(`${DIR}/b.mp4`)).toBe(true);
  expect(fs.readDir).toHaveBeenCalledTimes(2);
});
