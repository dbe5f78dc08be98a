/*
 * Pins the exact file name made from a video URL, since a changed digest would leave earlier
 * downloads unfound under their old names. Fixed digests are compared first, then the default
 * directory, and last the reuse of digests, which needs its own copy of the module.
 */
import { cachedVideoFilePath } from './cachedVideoFilePath';
import { fileSystem } from '../platform/fileSystem';

// digests made apart from the app, with `printf '%s' TEXT | sha256sum`
const EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

test.each([
  [
    'http://127.0.0.1:8765/media/videos/15001/web.mp4',
    '8360b67194ff5fcd8568d1c847334ddf12c721ee1bad2710f2f77cb86b82b671',
  ],
  // the UTF-8 bytes of the text as it stands, not an encoded form of it
  [
    'https://cdn.example.com/videos/é 1.mp4',
    '4e55bbe73e3964529c4633e55ab7807cde6f8058179ab452268c384fdca55ef6',
  ],
  // the exact text: a trailing space is another file
  [
    'https://cdn.example.com/videos/é 1.mp4 ',
    '524134b1ddeed03bee064a18846ac2c46038236fbd7d8fb6e56bbcaa58b8945e',
  ],
  ['', EMPTY],
  [undefined, EMPTY],
  [null, EMPTY],
])('the file of %p is named by its digest', (url, digest) => {
  expect(cachedVideoFilePath(url, '/caches')).toBe(`/caches/${digest}.mp4`);
});

// The function adds the "/" itself, so a directory ending in one would give a doubled slash.
test('by default the file lies in the caches directory of the file system', () => {
  const dir = fileSystem.cachesDirectoryPath;
  expect(dir).not.toMatch(/\/$/);
  expect(cachedVideoFilePath('')).toBe(`${dir}/${EMPTY}.mp4`);
});

// The module is loaded afresh to start with no digests kept, and the mock must be in place before
// that `require`. Digests are kept by URL alone, so asking for `a` under another directory costs
// nothing: four requests, two digests.
test('each URL is digested once, however often its file is asked for', () => {
  jest.isolateModules(() => {
    const actual = jest.requireActual('@noble/hashes/sha256');
    const sha256 = jest.fn(actual.sha256);
    jest.doMock('@noble/hashes/sha256', () => ({ sha256 }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('./cachedVideoFilePath') as typeof import('./cachedVideoFilePath');
    const a = 'https://cdn.example.com/videos/1.mp4';
    const b = 'https://cdn.example.com/videos/2.mp4';
    const first = fresh.cachedVideoFilePath(a, '/caches');
    expect(fresh.cachedVideoFilePath(a, '/caches')).toBe(first);
    expect(fresh.cachedVideoFilePath(a, '/other')).toBe(first.replace('/caches', '/other'));
    expect(fresh.cachedVideoFilePath(b, '/caches')).not.toBe(first);
    expect(sha256).toHaveBeenCalledTimes(2);
  });
});
