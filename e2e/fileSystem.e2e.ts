/**
 * The browser's file system layer (app/platform/fileSystem.web.ts) in Chromium's origin-private
 * file system, downloading from the local service: progress, completion, listing, deletion, and
 * the downloads that must leave nothing behind (cut off, error status).
 */
import { buildSync } from 'esbuild';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PHONE_CONTEXT } = require('../scripts/chromium');

let browser: Browser;
let bundle: string;
beforeAll(async () => {
  const built = buildSync({
    entryPoints: [path.resolve(__dirname, '..', 'app', 'platform', 'fileSystem.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'fileSystemLayer',
    platform: 'browser',
    write: false,
  });
  bundle = built.outputFiles[0].text;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A page of the service's origin with the layer loaded as `window.fileSystemLayer`. The layer
 * writes in a worker where it can; `workers: false` makes a browser without workers, where it
 * writes on the page. The page counts the workers made.
 */
async function layerPage(workers: boolean): Promise<{ page: Page; close: () => Promise<void> }> {
  // the service's own page lets no script of ours run; the layer is what is under test here
  const context = await browser.newContext({ ...PHONE_CONTEXT, bypassCSP: true });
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
    const size = await servedSize(15002);
    await plan({ video: 15002, chunks: 40, interval_ms: 5 });
    const result = await download(page, videoUrl(15002), '/caches/a.mp4');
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
    }, videoUrl(15002));
    expect(same).toBe(true);

    // a later complete download takes the place of the stored copy
    const replaced = await download(page, videoUrl(15001), '/caches/a.mp4');
    expect(replaced.outcome).toBe('completed');
    expect(replaced.listing).toEqual([['a.mp4', await servedSize(15001)]]);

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
      15003,
      { chunks: 4, interval_ms: 20, cut_after_bytes: 15000 },
    ],
    ['the server answers 404', 99999, null],
  ])(
    '%s: the download fails and leaves no file behind, an earlier copy untouched',
    async (_case, videoId, delivery) => {
      const { page, close } = await layerPage(workers);
      // a complete copy of another video already stored at the target
      expect((await download(page, videoUrl(15001), '/caches/b.mp4')).outcome).toBe('completed');
      const earlier = await servedSize(15001);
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
    const size = await servedSize(15002);
    await plan({ video: 15002, chunks: 4, interval_ms: 5, unsized: true });
    const result = await download(page, videoUrl(15002), '/caches/d.mp4');
    expect(result.outcome).toBe('completed');
    expect(result.begins).toEqual([-1]);
    expect(result.progress.length).toBeGreaterThan(0);
    expect(result.listing).toEqual([['d.mp4', size]]);
    await close();
  });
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
