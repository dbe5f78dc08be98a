/*
 * Tests the download helpers on their own: the stall timer under fake time, the reading of content
 * type and length headers, the recognition of partial file names, and the sweep of abandoned
 * downloads over mock file functions.
 */
import {
  announcedLength,
  isVideoType,
  partialFileName,
  partialTarget,
  removeAbandonedDownloads,
  STALL_MIN_BYTES,
  STALL_WINDOW_MS,
  watchForStall,
} from './downloadFiles';

describe('the stall watch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a trickle of a few bytes every 10 s stalls once 30 s have passed', () => {
    const onStall = jest.fn();
    const watch = watchForStall(onStall);
    // Totals of 64, 128 and 192 bytes are far below the 16384 needed to move the window, so the
    // timer set at the start fires at 30 s.
    for (let total = 64; total <= 192; total += 64) {
      watch.bytes(total);
      jest.advanceTimersByTime(10_000);
    }
    expect(onStall).toHaveBeenCalledTimes(1);
    watch.stop();
  });

  test('a download that keeps receiving does not stall; silence after it does, once', () => {
    const onStall = jest.fn();
    const watch = watchForStall(onStall);
    for (let i = 1; i <= 10; i += 1) {
      // Each report comes one second before the window closes and brings exactly the minimum more
      // than the last, which is just enough to set the timer again.
      jest.advanceTimersByTime(STALL_WINDOW_MS - 1000);
      watch.bytes(i * STALL_MIN_BYTES);
    }
    expect(onStall).not.toHaveBeenCalled();
    // Three windows of silence still give one call, since the timer is not set again after it
    // fires.
    jest.advanceTimersByTime(STALL_WINDOW_MS * 3);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  test('a restart gives a full window again; a stopped watch never calls', () => {
    const onStall = jest.fn();
    const watch = watchForStall(onStall);
    jest.advanceTimersByTime(STALL_WINDOW_MS - 1);
    watch.restart(0);
    // The two waits add up to 59998 ms, well over one window of 30000, so only the restart between
    // them prevents a call.
    jest.advanceTimersByTime(STALL_WINDOW_MS - 1);
    expect(onStall).not.toHaveBeenCalled();
    watch.stop();
    jest.advanceTimersByTime(STALL_WINDOW_MS * 2);
    expect(onStall).not.toHaveBeenCalled();
  });
});

test.each([
  ['video/mp4', true],
  ['Video/MP4; codecs="avc1.42E01E"', true],
  ['video/webm', true],
  ['application/octet-stream', true],
  ['text/html; charset=utf-8', false],
  ['application/json', false],
  ['videos/mp4', false],
  ['', false],
  [null, false],
])('the content type %p is a video: %p', (type, video) => {
  expect(isVideoType(type)).toBe(video);
});

test.each<[Record<string, string>, number]>([
  [{ 'content-length': '63000' }, 63000],
  [{ 'content-length': '63000', 'content-encoding': 'identity' }, 63000],
  [{ 'content-length': '21000', 'content-encoding': 'gzip' }, -1],
  [{ 'content-length': '21000', 'content-encoding': 'br' }, -1],
  [{}, -1],
  [{ 'content-length': 'many' }, -1],
])('the headers %p announce a stored length of %p', (headers, length) => {
  expect(announcedLength((name) => headers[name])).toBe(length);
});

// Only a name with a job number before the suffix counts: 'ab.mp4.3.part' gives 'ab.mp4', while
// 'ab.mp4.part' has no number and gives null.
test.each([
  [partialFileName('ab.mp4', 3), 'ab.mp4'],
  ['ab.mp4', null],
  ['ab.mp4.part', null],
  ['notes.txt', null],
])('the partial file %p is the download of %p', (name, target) => {
  expect(partialTarget(name)).toBe(target);
});

test('the sweep removes what the file system names abandoned, and only that', async () => {
  const abandoned = [{ name: 'a.mp4.1.part', path: '/caches/a.mp4.1.part', size: 5, isFile: true }];
  const files = {
    cachesDirectoryPath: '/caches',
    abandonedDownloads: jest.fn(async () => abandoned),
    unlink: jest.fn(async () => undefined),
  };
  expect(await removeAbandonedDownloads(files)).toEqual(abandoned);
  expect(files.abandonedDownloads).toHaveBeenCalledWith('/caches');
  expect(files.unlink.mock.calls).toEqual([['/caches/a.mp4.1.part']]);
});
