/**
 * The browser's file system layer (app/platform/fileSystem.web.ts) in Chromium's origin-private
 * file system, downloading from the local service: progress, completion, listing, deletion, the
 * downloads that must leave nothing behind (cut off, error status, no video, stalled, stopped),
 * and two tabs of one browser sharing the files (a download followed, waited for, swept).
 */
import { buildSync } from 'esbuild';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, until } from './browser';
import { sharedChromium } from './journeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PHONE_CONTEXT } = require('../scripts/chromium');

const chromium = sharedChromium();
let bundle: string;
beforeAll(() => {
  const built = buildSync({
    entryPoints: [path.resolve(__dirname, '..', 'app', 'platform', 'fileSystem.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'fileSystemLayer',
    platform: 'browser',
    write: false,
  });
  bundle = built.outputFiles[0].text;
});

/**
 * A page of the service's origin with the layer loaded as `window.fileSystemLayer`. The layer
 * writes in a worker where it can; `workers: false` makes a browser without workers, where it
 * writes on the page. The page counts the workers made.
 */
async function layerPage(
  workers: boolean,
  shared?: BrowserContext,
): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  // the service's own page lets no script of ours run; the layer is what is under test here
  const context =
    shared ?? (await chromium.browser.newContext({ ...PHONE_CONTEXT, bypassCSP: true }));
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/privacy`);
  await page.addScriptTag({
    content: workers
      ? 'window.workersMade = 0; window.workerWrote = false; const W = window.Worker; window.Worker = class extends W { constructor(...a) { super(...a); window.workersMade += 1; this.addEventListener("message", (e) => { if (e.data.type === "done") window.workerWrote = true; }); } };'
      : 'window.workersMade = 0; window.Worker = undefined;',
  });
  await page.addScriptTag({ content: bundle });
  return {
    page,
    context,
    close: async () => {
      expect(await page.evaluate(() => (window as any).workersMade)).toBe(workers ? 1 : 0);
      // the worker itself wrote what it downloaded
      if (workers) expect(await page.evaluate(() => (window as any).workerWrote)).toBe(true);
      await context.close();
    },
  };
}

const modes: [string, boolean][] = [
  ['in a worker', true],
  ['on the page', false],
];

const plan = (body: object) =>
  fetch(`${baseUrl()}/local/media/delivery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const videoUrl = (videoId: number) => `${baseUrl()}/media/videos/${videoId}/web.mp4`;

async function servedSize(videoId: number): Promise<number> {
  return Number((await fetch(videoUrl(videoId), { method: 'HEAD' })).headers.get('content-length'));
}

/** Runs one download in the page and reports what the layer said and what the directory holds. */
async function download(page: Page, url: string, target: string) {
  return page.evaluate(
    async ({ url, target }) => {
      const fs = (window as any).fileSystemLayer.fileSystem;
      const begins: number[] = [];
      const progress: number[] = [];
      const job = fs.downloadFile({
        fromUrl: url,
        toFile: target,
        progressDivider: 5,
        begin: (r: any) => begins.push(r.contentLength),
        progress: (r: any) =>
          progress.push(
            r.contentLength > 0
              ? Math.round((r.bytesWritten / r.contentLength) * 100)
              : -r.bytesWritten,
          ),
      });
      let outcome = 'completed';
      let bytesWritten = 0;
      try {
        bytesWritten = (await job.promise).bytesWritten;
      } catch (error: any) {
        outcome = `failed: ${error?.message ?? error}`;
      }
      const listing = await fs.readDir(fs.cachesDirectoryPath).catch(() => []);
      return {
        jobId: job.jobId,
        begins,
        progress,
        outcome,
        bytesWritten,
        exists: await fs.exists(target),
        listing: listing.map((e: any) => [e.name, e.size]),
      };
    },
    { url, target },
  );
}

describe.each(modes)('writing %s', (_mode, workers) => {
  test('a download streams into the caches directory with progress every 5 %, then lists, reads and deletes', async () => {
    const { page, close } = await layerPage(workers);
    const size = await servedSize(15012);
    await plan({ video: 15012, chunks: 40, interval_ms: 5 });
    const result = await download(page, videoUrl(15012), '/caches/a.mp4');
    expect(result.outcome).toBe('completed');
    expect(result.begins).toEqual([size]);
    expect(result.bytesWritten).toBe(size);
    expect(result.progress.length).toBeGreaterThan(3);
    // each report at least 5 % past the one before it
    result.progress.forEach((p, i) =>
      expect(p - (i ? result.progress[i - 1] : 0)).toBeGreaterThanOrEqual(5),
    );
    expect(result.exists).toBe(true);
    expect(result.listing).toEqual([['a.mp4', size]]);

    // the stored copy is the served file, byte for byte, and plays from an object URL
    const same = await page.evaluate(async (url) => {
      const layer = (window as any).fileSystemLayer;
      const objectUrl = await layer.fileObjectUrl('/caches/a.mp4');
      const stored = new Uint8Array(await (await fetch(objectUrl)).arrayBuffer());
      const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
      URL.revokeObjectURL(objectUrl);
      return stored.length === served.length && stored.every((b, i) => b === served[i]);
    }, videoUrl(15012));
    expect(same).toBe(true);

    // a later complete download takes the place of the stored copy
    const replaced = await download(page, videoUrl(15011), '/caches/a.mp4');
    expect(replaced.outcome).toBe('completed');
    expect(replaced.listing).toEqual([['a.mp4', await servedSize(15011)]]);

    const afterDelete = await page.evaluate(async () => {
      const fs = (window as any).fileSystemLayer.fileSystem;
      await fs.unlink('/caches/a.mp4');
      await fs.unlink('/caches/a.mp4');
      return [await fs.exists('/caches/a.mp4'), (await fs.readDir('/caches')).length];
    });
    expect(afterDelete).toEqual([false, 0]);
    await close();
  });

  test.each([
    [
      'the service drops the connection midway',
      15013,
      { chunks: 4, interval_ms: 20, cut_after_bytes: 15000 },
    ],
    ['the server answers 404', 99999, null],
    [
      'a captive portal answers with its page',
      15013,
      {
        content_type: 'text/html; charset=utf-8',
        body: '<html><body>Accept the terms to use this network</body></html>',
      },
    ],
    [
      'a JSON error comes with a 200',
      15013,
      { content_type: 'application/json', body: '{"error":"quota"}' },
    ],
  ])(
    '%s: the download fails and leaves no file behind, an earlier copy untouched',
    async (_case, videoId, delivery) => {
      const { page, close } = await layerPage(workers);
      // a complete copy of another video already stored at the target
      expect((await download(page, videoUrl(15011), '/caches/b.mp4')).outcome).toBe('completed');
      const earlier = await servedSize(15011);
      if (delivery) await plan({ video: videoId, ...delivery });
      const result = await download(page, videoUrl(videoId), '/caches/b.mp4');
      expect(result.outcome).toMatch(/^failed/);
      expect(result.listing).toEqual([['b.mp4', earlier]]);
      // and where nothing was stored, nothing is
      if (delivery) await plan({ video: videoId, ...delivery });
      const fresh = await download(page, videoUrl(videoId), '/caches/c.mp4');
      expect(fresh.outcome).toMatch(/^failed/);
      expect(fresh.exists).toBe(false);
      expect(fresh.listing).toEqual([['b.mp4', earlier]]);
      await close();
    },
  );

  test('without a length the download still completes, with progress by bytes', async () => {
    const { page, close } = await layerPage(workers);
    const size = await servedSize(15012);
    await plan({ video: 15012, chunks: 4, interval_ms: 5, unsized: true });
    const result = await download(page, videoUrl(15012), '/caches/d.mp4');
    expect(result.outcome).toBe('completed');
    expect(result.begins).toEqual([-1]);
    expect(result.progress.length).toBeGreaterThan(0);
    expect(result.listing).toEqual([['d.mp4', size]]);
    await close();
  });
});

test("a page asks the browser for the origin's directory once, however many look-ups it makes", async () => {
  const context = await chromium.browser.newContext({ ...PHONE_CONTEXT, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/privacy`);
  await page.addScriptTag({
    content:
      'window.directoryAsked = 0; const ask = StorageManager.prototype.getDirectory; StorageManager.prototype.getDirectory = function () { window.directoryAsked += 1; return ask.call(this); };',
  });
  await page.addScriptTag({ content: bundle });
  const answers = await page.evaluate(async () => {
    const fs = (window as any).fileSystemLayer.fileSystem;
    const first = await Promise.all([fs.exists('/caches/a.mp4'), fs.exists('/caches/b.mp4')]);
    return [...first, await fs.exists('/caches/a.mp4'), (await fs.readDir('/caches')).length];
  });
  expect(answers).toEqual([false, false, false, 0]);
  expect(await page.evaluate(() => (window as any).directoryAsked)).toBe(1);
  await context.close();
});

test('before the first download the caches directory lists as empty; a path through a file does not list', async () => {
  const { page, close } = await layerPage(false);
  const found = await page.evaluate(async () => {
    const fs = (window as any).fileSystemLayer.fileSystem;
    const root = await navigator.storage.getDirectory();
    const made = async () =>
      root.getDirectoryHandle('caches').then(
        () => true,
        () => false,
      );
    const before = await made();
    const listed = await fs.readDir(fs.cachesDirectoryPath);
    // a file where a directory is looked for is no empty directory
    await root.getFileHandle('notes.txt', { create: true });
    const throughFile = await fs.readDir('/notes.txt/inner').then(
      () => 'listed',
      (error: Error) => error.name,
    );
    return { before, listed, throughFile, after: await made() };
  });
  expect(found).toEqual({
    before: false,
    listed: [],
    throughFile: 'TypeMismatchError',
    after: false,
  });
  await close();
});

/**
 * Starts a download in the page, kept as `window.running[target]`; resolves once the layer has
 * reported the start. `outcome` then waits for its end.
 */
async function startDownload(page: Page, url: string, target: string) {
  await page.evaluate(
    ({ url, target }) =>
      new Promise<void>((begun) => {
        const fs = (window as any).fileSystemLayer.fileSystem;
        const w = window as any;
        w.running ??= {};
        const job = fs.downloadFile({ fromUrl: url, toFile: target, begin: () => begun() });
        w.running[target] = job.promise.then(
          () => 'completed',
          (error: Error) => `${error.name}: ${error.message}`,
        );
      }),
    { url, target },
  );
}

const outcome = (page: Page, target: string): Promise<string> =>
  page.evaluate((target) => (window as any).running[target], target);

/** The names in the page's caches directory, as the origin's private file system holds them. */
const names = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('caches', { create: true });
    const found: string[] = [];
    for await (const [name] of (dir as any).entries()) found.push(name);
    return found.sort();
  });

/** A delivery that never completes: about 40 bytes now, and as many every 10 s. */
const STALL = { chunks: 1000, interval_ms: 10000 };

test('a stalled download (a few bytes every 10 s) fails within 40 s in a worker and on the page, leaving nothing', async () => {
  const pages = await Promise.all([layerPage(true), layerPage(false)]);
  const started = Date.now();
  const results = await Promise.all(
    pages.map(async ({ page }, i) => {
      await plan({ video: 15011 + i, ...STALL });
      const result = await download(page, videoUrl(15011 + i), '/caches/stalled.mp4');
      return { ...result, seconds: (Date.now() - started) / 1000, left: await names(page) };
    }),
  );
  for (const result of results) {
    expect(result.outcome).toBe('failed: The download received less than 16 KB in 30 s');
    expect(result.seconds).toBeLessThan(40);
    expect(result.exists).toBe(false);
    expect(result.left).toEqual([]);
  }
  // the page's own writing made no worker, and the worker's never completed
  await pages[1].close();
  expect(await pages[0].page.evaluate(() => (window as any).workersMade)).toBe(1);
  await pages[0].context.close();
}, 60000);

describe.each(modes)('stopping %s', (_mode, workers) => {
  test('a stopped download rejects as stopped and removes its partial file; the file may be downloaded again', async () => {
    const { page, context, close } = await layerPage(workers);
    await plan({ video: 15012, chunks: 100, interval_ms: 100 });
    await startDownload(page, videoUrl(15012), '/caches/s.mp4');
    expect((await names(page)).some((name) => name.startsWith('s.mp4.'))).toBe(true);
    await page.evaluate(() =>
      (window as any).fileSystemLayer.fileSystem.stopDownload('/caches/s.mp4'),
    );
    expect(await outcome(page, '/caches/s.mp4')).toBe(
      'DownloadStoppedError: The download was stopped',
    );
    expect(await names(page)).toEqual([]);
    expect((await download(page, videoUrl(15012), '/caches/s.mp4')).outcome).toBe('completed');
    if (workers) await close();
    else await context.close();
  });
});

test("two tabs: the second follows the first one's download, waits for it instead of downloading again, and may stop it", async () => {
  const first = await layerPage(false);
  const second = await layerPage(false, first.context);
  const size = await servedSize(15013);
  await plan({ video: 15013, chunks: 30, interval_ms: 100 });
  await startDownload(first.page, videoUrl(15013), '/caches/t.mp4');

  // the second tab hears the download running, and its end with the file stored
  const heard = second.page.evaluate(
    () =>
      new Promise<unknown[]>((resolve) => {
        const reports: unknown[] = [];
        (window as any).fileSystemLayer.fileSystem.followDownloads('/caches/t.mp4', (r: any) => {
          reports.push(r.type === 'running' ? 'running' : r);
          if (r.type === 'ended') resolve(reports);
        });
      }),
  );
  // its partial file is no abandoned one, and the second tab's own download waits for the first
  const abandoned = await second.page.evaluate(
    async () =>
      (await (window as any).fileSystemLayer.fileSystem.abandonedDownloads('/caches')).length,
  );
  expect(abandoned).toBe(0);
  const requests: string[] = [];
  second.page.on('request', (r) => requests.push(r.url()));
  const waited = await download(second.page, videoUrl(15013), '/caches/t.mp4');
  expect(waited.outcome).toBe('completed');
  expect(waited.bytesWritten).toBe(size);
  expect(requests).toEqual([]);
  expect(await outcome(first.page, '/caches/t.mp4')).toBe('completed');
  const reports = await heard;
  expect(reports[0]).toBe('running');
  expect(reports[reports.length - 1]).toEqual({ type: 'ended', stored: true });

  // a stop asked in the second tab stops the first tab's download
  await plan({ video: 15013, chunks: 100, interval_ms: 100 });
  await startDownload(first.page, videoUrl(15013), '/caches/u.mp4');
  await second.page.evaluate(() =>
    (window as any).fileSystemLayer.fileSystem.stopDownload('/caches/u.mp4'),
  );
  expect(await outcome(first.page, '/caches/u.mp4')).toMatch(/^DownloadStoppedError/);
  expect(await names(second.page)).toEqual(['t.mp4']);
  await first.context.close();
});

test.each(modes)(
  'the partial file of a tab closed midway, writing %s, is abandoned, and only that one',
  async (_mode, workers) => {
    const first = await layerPage(workers);
    const second = await layerPage(false, first.context);
    await plan({ video: 15011, chunks: 100, interval_ms: 100 });
    await startDownload(first.page, videoUrl(15011), '/caches/closed.mp4');
    await plan({ video: 15012, chunks: 100, interval_ms: 100 });
    await startDownload(second.page, videoUrl(15012), '/caches/running.mp4');
    await first.page.close();
    // the closed tab's lock and file handles go as its page goes
    const abandoned = await until(
      () =>
        second.page
          .evaluate(async () => {
            const fs = (window as any).fileSystemLayer.fileSystem;
            const entries = await fs.abandonedDownloads('/caches');
            for (const entry of entries) await fs.unlink(entry.path);
            return entries.map((e: any) => e.name);
          })
          .catch(() => []),
      (found: string[]) => found.length > 0,
    );
    // the partial file, and the browser's swap file of a page's writing
    for (const name of abandoned) expect(name).toMatch(/^closed\.mp4\.\d+\.part(\.crswap)?$/);
    const left = await names(second.page);
    expect(left.length).toBeGreaterThan(0);
    for (const name of left) expect(name).toMatch(/^running\.mp4\.\d+\.part(\.crswap)?$/);
    await second.page.evaluate(() =>
      (window as any).fileSystemLayer.fileSystem.stopDownload('/caches/running.mp4'),
    );
    expect(await outcome(second.page, '/caches/running.mp4')).toMatch(/^DownloadStoppedError/);
    expect(await names(second.page)).toEqual([]);
    await first.context.close();
  },
);
