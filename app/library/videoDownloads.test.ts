import type { DownloadOptions, DownloadResult } from '../platform/types';
import { VideoDownloads, type VideoDownloadEvent } from './videoDownloads';

/** A file system whose downloads the test runs by hand. */
function controlledFiles() {
  const jobs: {
    options: DownloadOptions;
    resolve: (r: DownloadResult) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const files = {
    downloadFile: jest.fn((options: DownloadOptions) => {
      let resolve!: (r: DownloadResult) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<DownloadResult>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      jobs.push({ options, resolve, reject });
      return { jobId: jobs.length, promise };
    }),
  };
  return { files, jobs };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

test('one download per file: begin, progress in whole percent, then done; a later start runs again', async () => {
  const { files, jobs } = controlledFiles();
  const downloads = new VideoDownloads(files);
  const seen: VideoDownloadEvent[] = [];
  downloads.subscribe('/caches/a.mp4', (e) => seen.push(e));

  expect(downloads.start('http://x/a', '/caches/a.mp4')).toBe(true);
  // asked again before the service reports the start: nothing new
  expect(downloads.start('http://x/a', '/caches/a.mp4')).toBe(false);
  expect(files.downloadFile).toHaveBeenCalledTimes(1);
  expect(jobs[0].options).toMatchObject({
    fromUrl: 'http://x/a',
    toFile: '/caches/a.mp4',
    background: true,
    discretionary: true,
    progressDivider: 5,
  });
  expect(downloads.current('/caches/a.mp4')).toEqual({ jobId: null, percent: null });

  jobs[0].options.begin!({ jobId: 7, statusCode: 200, contentLength: 4000 });
  jobs[0].options.progress!({ jobId: 7, bytesWritten: 1000, contentLength: 4000 });
  jobs[0].options.progress!({ jobId: 7, bytesWritten: 1302, contentLength: 4000 });
  expect(downloads.current('/caches/a.mp4')).toEqual({ jobId: 7, percent: 33 });
  jobs[0].resolve({ jobId: 7, statusCode: 200, bytesWritten: 4000 });
  await settle();

  expect(seen).toEqual([
    { type: 'begin', jobId: 7, percent: 0 },
    { type: 'progress', jobId: 7, percent: 25 },
    { type: 'progress', jobId: 7, percent: 33 },
    { type: 'done' },
  ]);
  expect(downloads.current('/caches/a.mp4')).toBeUndefined();
  expect(downloads.start('http://x/a', '/caches/a.mp4')).toBe(true);
});

test('without a length the percent is unknown; a failure is reported and ends the download', async () => {
  const { files, jobs } = controlledFiles();
  const downloads = new VideoDownloads(files);
  const seen: VideoDownloadEvent[] = [];
  downloads.start('http://x/b', '/caches/b.mp4');
  downloads.subscribe('/caches/b.mp4', (e) => seen.push(e));
  jobs[0].options.begin!({ jobId: 1, statusCode: 200, contentLength: -1 });
  jobs[0].options.progress!({ jobId: 1, bytesWritten: 5_000_000, contentLength: -1 });
  const cut = new Error('cut off');
  jobs[0].reject(cut);
  await settle();
  expect(seen).toEqual([
    { type: 'begin', jobId: 1, percent: null },
    { type: 'progress', jobId: 1, percent: null },
    { type: 'failed', error: cut },
  ]);
  expect(downloads.current('/caches/b.mp4')).toBeUndefined();
});

test('reports go to the followers of that file only, and stop when they stop following', async () => {
  const { files, jobs } = controlledFiles();
  const downloads = new VideoDownloads(files);
  const a: string[] = [];
  const b: string[] = [];
  const stopA = downloads.subscribe('/caches/a.mp4', (e) => a.push(e.type));
  downloads.subscribe('/caches/b.mp4', (e) => b.push(e.type));
  downloads.start('http://x/a', '/caches/a.mp4');
  jobs[0].options.begin!({ jobId: 1, statusCode: 200, contentLength: 10 });
  stopA();
  jobs[0].resolve({ jobId: 1, statusCode: 200, bytesWritten: 10 });
  await settle();
  expect(a).toEqual(['begin']);
  expect(b).toEqual([]);
});

test('a file system that throws at once reports a failure and leaves no download running', () => {
  const downloads = new VideoDownloads({
    downloadFile: () => {
      throw new Error('no room');
    },
  });
  const seen: string[] = [];
  downloads.subscribe('/caches/c.mp4', (e) => seen.push(e.type));
  downloads.start('http://x/c', '/caches/c.mp4');
  expect(seen).toEqual(['failed']);
  expect(downloads.current('/caches/c.mp4')).toBeUndefined();
});
