/**
 * The phone's file system over a fake of expo-file-system: files are sizes in a map, and each
 * download task is driven by the test (bytes written, then the server's answer).
 */
import { AppState, type AppStateStatus } from 'react-native';

import { isDownloadStopped, STALL_WINDOW_MS } from './downloadFiles';
import { fileSystem } from './fileSystem';
import type { DownloadOptions } from './types';

/**
 * One download as the test sees it: the arguments it was created with, plus the controls that play
 * the network's part.
 */
interface FakeTask {
  url: string;
  fileUri: string;
  options: { sessionType?: number };
  /** Writes this many more bytes to the task's file and reports them. */
  write(bytes: number, expected?: number): void;
  /** The server's answer, once the body has been received. */
  answer(status: number, headers: Record<string, string>): void;
  cancelAsync: jest.Mock;
}

/**
 * Both names start with "mock" because jest hoists the jest.mock call above the imports and lets
 * its factory refer only to outside variables named so.
 */
const mockFiles = new Map<string, number>();
const mockTasks: FakeTask[] = [];

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/caches/',
  FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
  createDownloadResumable: (
    url: string,
    fileUri: string,
    options: { sessionType?: number },
    callback: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ) => {
    // The promise's resolver is lifted out, so downloadAsync stays pending until the test calls
    // answer.
    let settle!: (result: unknown) => void;
    const result = new Promise((resolve) => {
      settle = resolve;
    });
    const task = {
      url,
      fileUri,
      options,
      // Adds to what the file already holds and reports the running total, not the increment; the
      // default of -1 leaves the expected size unknown.
      write(bytes: number, expected = -1) {
        const total = (mockFiles.get(fileUri) ?? 0) + bytes;
        mockFiles.set(fileUri, total);
        callback({ totalBytesWritten: total, totalBytesExpectedToWrite: expected });
      },
      answer(status: number, headers: Record<string, string>) {
        settle({ uri: fileUri, status, headers, mimeType: null });
      },
      cancelAsync: jest.fn(async () => undefined),
      // cancelAsync does not settle this promise, so a stopped or stalled download has to reject
      // without waiting for its task.
      downloadAsync: () => result,
    };
    mockTasks.push(task);
    return task;
  },
  getInfoAsync: async (path: string) =>
    mockFiles.has(path)
      ? { exists: true, isDirectory: false, size: mockFiles.get(path) }
      : { exists: false, isDirectory: false },
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    if (!mockFiles.has(from)) throw new Error(`no file at ${from}`);
    mockFiles.set(to, mockFiles.get(from)!);
    mockFiles.delete(from);
  },
  deleteAsync: async (path: string) => {
    mockFiles.delete(path);
  },
  readDirectoryAsync: async (dir: string) =>
    [...mockFiles.keys()]
      .filter((path) => path.startsWith(`${dir}/`) && !path.slice(dir.length + 1).includes('/'))
      .map((path) => path.slice(dir.length + 1)),
}));

const CACHES = 'file:///data/caches';
const TARGET = `${CACHES}/abc.mp4`;
const VIDEO = { 'Content-Type': 'video/mp4' };

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  mockFiles.clear();
  mockTasks.length = 0;
  appStateListeners = [];
  // Assigned directly because a test may switch the state itself; each one starts in the
  // foreground.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  // Collects the listeners instead of registering them, so a test can announce a state change
  // itself; remove takes the listener out again.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== listener)),
    };
  });
});
afterEach(() => jest.useRealTimers());

/** Starts a download to TARGET; its task, its reports and its outcome (settled, not thrown). */
function start(options: Partial<DownloadOptions> = {}) {
  const progress: number[] = [];
  const begins: number[] = [];
  const job = fileSystem.downloadFile({
    fromUrl: 'https://cdn.example/v/1.mp4',
    toFile: TARGET,
    background: true,
    progressDivider: 5,
    begin: ({ contentLength }) => begins.push(contentLength),
    progress: ({ bytesWritten }) => progress.push(bytesWritten),
    ...options,
  });
  // Both outcomes become a value, so a rejection that comes before the test awaits it is not
  // reported as unhandled.
  const outcome = job.promise.then(
    (result) => ({ ok: true as const, result }),
    (error: Error) => ({ ok: false as const, error }),
  );
  // The newest task in the list belongs to this job, which needs downloadFile to create it before
  // returning.
  return { task: mockTasks[mockTasks.length - 1], progress, begins, outcome };
}

const listing = () => [...mockFiles.keys()].sort();

test('a download writes a partial file in the background session, reports every 5 %, and is moved into place once complete', async () => {
  const { task, progress, begins, outcome } = start();
  expect(fileSystem.cachesDirectoryPath).toBe(CACHES);
  expect(task.url).toBe('https://cdn.example/v/1.mp4');
  expect(task.fileUri).toMatch(/^file:\/\/\/data\/caches\/abc\.mp4\.\d+\.part$/);
  expect(task.options.sessionType).toBe(0);
  // Fifty writes of 20 bytes come to exactly 1000. The last report is at 960, because the final 40
  // bytes are 4 %, short of another step.
  for (let i = 0; i < 50; i += 1) task.write(20, 1000);
  expect(begins).toEqual([1000]);
  // 2 % a write, reported each time 5 % more have come: every third write
  expect(progress).toEqual([
    60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 660, 720, 780, 840, 900, 960,
  ]);
  // All bytes are written, but the file gets its final name only after the server's answer has
  // arrived.
  expect(await fileSystem.exists(TARGET)).toBe(false);
  task.answer(200, { ...VIDEO, 'Content-Length': '1000' });
  expect(await outcome).toEqual({
    ok: true,
    result: expect.objectContaining({ statusCode: 200, bytesWritten: 1000 }),
  });
  expect(listing()).toEqual([TARGET]);
  expect(mockFiles.get(TARGET)).toBe(1000);
});

test.each<[string, number, Record<string, string>, number, RegExp]>([
  ['an error status', 404, { 'Content-Type': 'text/html' }, 500, /answered 404/],
  [
    "a captive portal's page",
    200,
    { 'content-type': 'text/html; charset=utf-8' },
    500,
    /text\/html.*not a video/,
  ],
  ['a JSON error', 200, { 'Content-Type': 'application/json' }, 500, /not a video/],
  ['an answer that names no type', 200, { 'Content-Length': '500' }, 500, /not a video/],
  ['a body cut short', 200, { ...VIDEO, 'Content-Length': '1000' }, 600, /after 600 of 1000 bytes/],
])(
  '%s fails the download and leaves no file, an earlier copy untouched',
  async (_case, status, headers, written, message) => {
    // An earlier copy with a size that none of the cases writes, so a replaced file would show.
    mockFiles.set(TARGET, 4321);
    const { task, outcome } = start();
    task.write(written);
    task.answer(status, headers);
    const settled = await outcome;
    expect(settled.ok).toBe(false);
    expect(!settled.ok && settled.error.message).toMatch(message);
    expect(listing()).toEqual([TARGET]);
    expect(mockFiles.get(TARGET)).toBe(4321);
  },
);

test.each([
  ['plain bytes', { 'Content-Type': 'application/octet-stream', 'Content-Length': '1000' }],
  // the length is the compressed body's: the file holds the decoded bytes
  ['a compressed body', { ...VIDEO, 'Content-Length': '420', 'Content-Encoding': 'gzip' }],
  ['no length', VIDEO],
])('%s is stored', async (_case, headers) => {
  const { task, outcome } = start();
  // The file holds 1000 bytes though the gzip case announces 420, so comparing the two there would
  // wrongly fail the download.
  task.write(1000);
  task.answer(200, headers);
  expect((await outcome).ok).toBe(true);
  expect(listing()).toEqual([TARGET]);
});

test('a download that receives a few bytes every 10 s fails after 30 s, cancels its task and leaves nothing', async () => {
  jest.useFakeTimers();
  const { task, outcome } = start();
  // The 192 bytes in all stay below the 16384 that would restart the 30 s wait, which therefore
  // ends with the third advance.
  for (let i = 0; i < 3; i += 1) {
    task.write(64, 63000);
    jest.advanceTimersByTime(10_000);
  }
  const settled = await outcome;
  expect(!settled.ok && settled.error.message).toMatch(/less than 16 KB in 30 s/);
  expect(task.cancelAsync).toHaveBeenCalled();
  expect(listing()).toEqual([]);
});

test('while the app is in the background a quiet download is not taken for stalled: the wait starts again when it is back', async () => {
  jest.useFakeTimers();
  const { task, outcome } = start();
  task.write(64, 63000);
  // The listeners are not told of the move to the background, so the download has only
  // currentState to go by when the wait runs out.
  (AppState as { currentState: AppStateStatus }).currentState = 'background';
  jest.advanceTimersByTime(STALL_WINDOW_MS * 3);
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  appStateListeners.forEach((listener) => listener('active'));
  // At 29 s after the return the fresh window is still open, and the 32 KB that follow are more
  // than enough to move it on.
  jest.advanceTimersByTime(STALL_WINDOW_MS - 1000);
  task.write(32 * 1024, 63000);
  // Brings the file to exactly the announced 63000 bytes: 64 + 32768 + 30168.
  task.write(63000 - 64 - 32 * 1024, 63000);
  task.answer(200, { ...VIDEO, 'Content-Length': '63000' });
  expect((await outcome).ok).toBe(true);
  expect(task.cancelAsync).not.toHaveBeenCalled();
});

test('a stopped download cancels its task, removes its partial file and rejects as stopped', async () => {
  const { task, outcome } = start();
  task.write(500, 1000);
  fileSystem.stopDownload(TARGET);
  const settled = await outcome;
  expect(!settled.ok && isDownloadStopped(settled.error)).toBe(true);
  expect(task.cancelAsync).toHaveBeenCalled();
  expect(listing()).toEqual([]);
  // a stop for a file that nothing downloads does nothing
  expect(() => fileSystem.stopDownload(`${CACHES}/other.mp4`)).not.toThrow();
});

test("partial files of an earlier run are abandoned; this run's running download's is not", async () => {
  // Put in the map without a task, as an app that was stopped would leave them; only the first
  // carries the name of a partial file.
  mockFiles.set(`${CACHES}/old.mp4.3.part`, 700);
  mockFiles.set(`${CACHES}/kept.mp4`, 900);
  // Its partial file matches the same name pattern, so what keeps it off the list is that this run
  // is still downloading it.
  const { task, outcome } = start();
  task.write(100, 1000);
  expect((await fileSystem.abandonedDownloads(CACHES)).map((e) => [e.name, e.size])).toEqual([
    ['old.mp4.3.part', 700],
  ]);
  fileSystem.stopDownload(TARGET);
  await outcome;
});
