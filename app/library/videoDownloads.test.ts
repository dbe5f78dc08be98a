/*
 * Drives the download registry against a file system run by hand, and checks what followers hear,
 * what is reported as under way and what is remembered as stored. A test starts or follows a path,
 * then plays the service's part through `jobs` or another tab's part through `elsewhere`. Begin,
 * progress and other tabs' reports reach the listeners at once. The end of a job passes through
 * its promise, so the test has to await `settle` before looking for it.
 */
import { DownloadStoppedError } from '../platform/downloadFiles';
import type { DownloadElsewhere, DownloadOptions, DownloadResult } from '../platform/types';
import { VideoDownloads, type VideoDownloadEvent } from './videoDownloads';

/**
 * A file system whose downloads the test runs by hand, and whose other tabs it speaks for:
 * `elsewhere(path, report)` is what a followed file hears of another tab's download.
 */
function controlledFiles() {
  // One entry per `downloadFile` call, in call order: a second start of the same path is
  // `jobs[1]`, not a replacement of `jobs[0]`.
  const jobs: {
    options: DownloadOptions;
    resolve: (r: DownloadResult) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const files = {
    downloadFile: jest.fn((options: DownloadOptions) => {
      // The promise executor runs synchronously, so both functions are assigned by the time the
      // job is pushed.
      let resolve!: (r: DownloadResult) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<DownloadResult>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      jobs.push({ options, resolve, reject });
      // `VideoDownloads` takes its job id from the begin and progress calls, not from this result,
      // so the tests can report any id they like, such as 7 for the first job.
      return { jobId: jobs.length, promise };
    }),
    stopDownload: jest.fn((toFile: string) => {
      // Rejects every job ever made for the path. For one that has already settled this has no
      // effect.
      jobs
        .filter((job) => job.options.toFile === toFile)
        .forEach((job) => job.reject(new DownloadStoppedError()));
    }),
    followDownloads: jest.fn((toFile: string, listener: (report: DownloadElsewhere) => void) => {
      // One listener per path is enough, since `VideoDownloads` follows a path once however many
      // subscribers it has.
      followers.set(toFile, listener);
      return () => followers.delete(toFile);
    }),
  };
  const followers = new Map<string, (report: DownloadElsewhere) => void>();
  // A report about a path that nobody follows is dropped, so a test must subscribe before it
  // speaks for another tab.
  const elsewhere = (toFile: string, report: DownloadElsewhere) => followers.get(toFile)?.(report);
  return { files, jobs, followers, elsewhere };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the handlers that `start`
 * put on the job have finished by then.
 */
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
  // The entry exists from the moment of `start`, which is what turned the second call away. Its
  // fields stay null until the service reports.
  expect(downloads.current('/caches/a.mp4')).toEqual({ jobId: null, percent: null });

  jobs[0].options.begin!({ jobId: 7, statusCode: 200, contentLength: 4000 });
  jobs[0].options.progress!({ jobId: 7, bytesWritten: 1000, contentLength: 4000 });
  // 1302 of 4000 bytes is 32.55 percent, reported as 33, while 1000 of 4000 gives exactly 25.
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
  // Ending a download removes its entry, so the same file can be asked for again.
  expect(downloads.start('http://x/a', '/caches/a.mp4')).toBe(true);
});

test('without a length the percent is unknown; a failure is reported and ends the download', async () => {
  const { files, jobs } = controlledFiles();
  const downloads = new VideoDownloads(files);
  const seen: VideoDownloadEvent[] = [];
  downloads.start('http://x/b', '/caches/b.mp4');
  // Subscribing after the start misses nothing here, because no event is emitted before the
  // service reports the beginning.
  downloads.subscribe('/caches/b.mp4', (e) => seen.push(e));
  // A length of -1 is not above zero, so the percent begins as null rather than 0 and stays null
  // however many bytes arrive.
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
  // Leaving does not cancel: the download runs on to its end, but its "done" no longer reaches
  // this listener.
  stopA();
  jobs[0].resolve({ jobId: 1, statusCode: 200, bytesWritten: 10 });
  await settle();
  expect(a).toEqual(['begin']);
  expect(b).toEqual([]);
});

test('a file system that throws at once reports a failure and leaves no download running', () => {
  const downloads = new VideoDownloads({
    ...controlledFiles().files,
    // The other two functions are kept from the controlled files, because `subscribe` calls
    // `followDownloads`.
    downloadFile: () => {
      throw new Error('no room');
    },
  });
  const seen: string[] = [];
  downloads.subscribe('/caches/c.mp4', (e) => seen.push(e.type));
  downloads.start('http://x/c', '/caches/c.mp4');
  // No `settle` is needed: the error is caught inside `start`, which reports the failure before it
  // returns.
  expect(seen).toEqual(['failed']);
  expect(downloads.current('/caches/c.mp4')).toBeUndefined();
});

test('a cancelled download is reported as stopped, not failed, and may start again', async () => {
  const { files, jobs } = controlledFiles();
  const downloads = new VideoDownloads(files);
  const seen: string[] = [];
  downloads.subscribe('/caches/a.mp4', (e) => seen.push(e.type));
  downloads.start('http://x/a', '/caches/a.mp4');
  jobs[0].options.begin!({ jobId: 1, statusCode: 200, contentLength: 10 });
  downloads.cancel('/caches/a.mp4');
  // `cancel` itself emits nothing. "stopped" comes only once the job's promise is rejected with
  // the stop error, which tells it apart from a failure.
  await settle();
  expect(files.stopDownload).toHaveBeenCalledWith('/caches/a.mp4');
  expect(seen).toEqual(['begin', 'stopped']);
  expect(downloads.current('/caches/a.mp4')).toBeUndefined();
  // nothing runs: a cancel asks nothing of the file system
  downloads.cancel('/caches/a.mp4');
  expect(files.stopDownload).toHaveBeenCalledTimes(1);
  expect(downloads.start('http://x/a', '/caches/a.mp4')).toBe(true);
});

test.each<[string, DownloadElsewhere, VideoDownloadEvent]>([
  ['stored the file', { type: 'ended', stored: true }, { type: 'done' }],
  ['ended without it', { type: 'ended', stored: false }, { type: 'stopped' }],
])(
  "another tab's download is followed while the file is: it runs, then it %s",
  (_case, end, last) => {
    const { files, elsewhere } = controlledFiles();
    const downloads = new VideoDownloads(files);
    const seen: VideoDownloadEvent[] = [];
    const stop = downloads.subscribe('/caches/a.mp4', (e) => seen.push(e));
    downloads.subscribe('/caches/a.mp4', () => undefined);
    // Only the first subscriber of a path opens the following; the second one shares it.
    expect(files.followDownloads).toHaveBeenCalledTimes(1);

    elsewhere('/caches/a.mp4', { type: 'running', percent: null });
    elsewhere('/caches/a.mp4', { type: 'running', percent: 40 });
    // a row drawn now finds it, and may cancel it
    expect(downloads.current('/caches/a.mp4')).toEqual({ jobId: null, percent: 40 });
    downloads.cancel('/caches/a.mp4');
    expect(files.stopDownload).toHaveBeenCalledWith('/caches/a.mp4');
    // Stopping finds no job of this page to reject, so the end has to be reported by hand, as the
    // other tab would.
    elsewhere('/caches/a.mp4', end);
    expect(seen).toEqual([
      { type: 'elsewhere', percent: null },
      { type: 'elsewhere', percent: 40 },
      last,
    ]);
    expect(downloads.current('/caches/a.mp4')).toBeUndefined();
    stop();
  },
);

test("while this page downloads a file, another tab's reports about it are not passed on; the last follower's leaving ends the following", async () => {
  const { files, jobs, followers, elsewhere } = controlledFiles();
  const downloads = new VideoDownloads(files);
  const seen: string[] = [];
  const stopA = downloads.subscribe('/caches/a.mp4', (e) => seen.push(e.type));
  const stopB = downloads.subscribe('/caches/a.mp4', () => undefined);
  downloads.start('http://x/a', '/caches/a.mp4');
  // While this page has an entry for the file, both reports are ignored. Otherwise the second
  // would be heard as "stopped" in the middle of a running download.
  elsewhere('/caches/a.mp4', { type: 'running', percent: 10 });
  elsewhere('/caches/a.mp4', { type: 'ended', stored: false });
  jobs[0].resolve({ jobId: 1, statusCode: 200, bytesWritten: 10 });
  await settle();
  expect(seen).toEqual(['done']);
  stopA();
  // One follower is still left, so the following must outlive the first departure.
  expect(followers.has('/caches/a.mp4')).toBe(true);
  stopB();
  expect(followers.has('/caches/a.mp4')).toBe(false);
});

test('what look-ups found is kept as a hint; a download that stores the file, here or elsewhere, marks it stored', async () => {
  const { files, jobs, elsewhere } = controlledFiles();
  const downloads = new VideoDownloads(files);
  // Undefined means that nothing was learned yet, which callers must keep apart from a known
  // false.
  expect(downloads.lastKnownStored('/caches/a.mp4')).toBeUndefined();
  downloads.noteStored('/caches/a.mp4', false);
  downloads.noteStored('/caches/b.mp4', false);
  downloads.noteStored('/caches/c.mp4', true);
  expect(downloads.lastKnownStored('/caches/a.mp4')).toBe(false);
  expect(downloads.lastKnownStored('/caches/c.mp4')).toBe(true);

  downloads.start('http://x/a', '/caches/a.mp4');
  jobs[0].reject(new Error('offline'));
  await settle();
  // a failed download leaves what was known
  expect(downloads.lastKnownStored('/caches/a.mp4')).toBe(false);
  downloads.start('http://x/a', '/caches/a.mp4');
  // The second start made a second job, hence index 1. Its success turns the earlier false into
  // true without a new look-up.
  jobs[1].resolve({ jobId: 2, statusCode: 200, bytesWritten: 10 });
  await settle();
  expect(downloads.lastKnownStored('/caches/a.mp4')).toBe(true);

  // The following is what brings in other tabs' reports, so without a subscriber the hint for this
  // file would stay false.
  const stop = downloads.subscribe('/caches/b.mp4', () => undefined);
  elsewhere('/caches/b.mp4', { type: 'ended', stored: true });
  expect(downloads.lastKnownStored('/caches/b.mp4')).toBe(true);
  stop();
});
