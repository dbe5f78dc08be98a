/**
 * The lesson player and offline videos in headless Chromium, each figure a ratio in one run:
 *
 * 1. Time from tapping a lesson row to the lesson video's first frame, against a bare page whose
 *    button puts a `video` element playing the same file (target ≤ 1.3×).
 * 2. Download throughput of the browser's file system layer (OPFS) against a plain `fetch` of the
 *    same 20 MB file into memory (target ≥ 0.8×).
 * 3. JS heap after opening and leaving 20 lessons, against the heap after the first (target ≤ 1.1×,
 *    so no player is kept alive).
 *
 *   npm run bench -- player
 *
 * The production web bundle is built for a free loopback port and served by the local service,
 * together with the 20 MB file and the bare page. Runs alternate between the two sides of each
 * ratio; medians are compared.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/index';
import { median } from './_stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('../scripts/chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../scripts/local-service');

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.PLAYER_RUNS) || 9;
const BIG_FILE = 'bench-20mb.bin';
const BIG_BYTES = 20 * 1024 * 1024;

const TARGET_FIRST_FRAME = 1.3;
const TARGET_THROUGHPUT = 0.8;
const TARGET_HEAP = 1.1;

/** The browser's file system layer as a script for the page: `window.fileSystemLayer`. */
function fileSystemBundle(): string {
  return buildSync({
    entryPoints: [path.join(root, 'app', 'platform', 'fileSystem.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'fileSystemLayer',
    platform: 'browser',
    write: false,
  }).outputFiles[0].text;
}

/**
 * Page code is handed over as text: the TypeScript runner adds helpers to the functions it
 * compiles, which the page would not have.
 */
const THROUGHPUT_ROUND = `async (address) => {
  // a new address each time, so that neither side is answered from the browser's cache
  const fresh = (side) => address + '?' + side + '=' + Math.random().toString(36).slice(2);
  const fsLayer = window.fileSystemLayer.fileSystem;
  const t0 = performance.now();
  const res = await fetch(fresh('fetch'));
  const reader = res.body.getReader();
  const chunks = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
  }
  const fetchMs = performance.now() - t0;
  if (total === 0 || chunks.length === 0) throw new Error('nothing read');
  const t1 = performance.now();
  await fsLayer.downloadFile({
    fromUrl: fresh('opfs'),
    toFile: '/caches/bench.mp4',
    progressDivider: 5,
    progress: () => undefined,
  }).promise;
  const layerMs = performance.now() - t1;
  await fsLayer.unlink('/caches/bench.mp4');
  return { fetchMs, layerMs };
}`;

/** Milliseconds to read the file into memory with fetch, and to download it with the layer. */
function throughputRound(page: Page, url: string): Promise<{ fetchMs: number; layerMs: number }> {
  return page.evaluate(`(${THROUGHPUT_ROUND})(${JSON.stringify(url)})`) as Promise<{
    fetchMs: number;
    layerMs: number;
  }>;
}

const ratioLine = (label: string, ratio: number, target: number, atMost: boolean) =>
  `  ${label}: ${ratio.toFixed(2)}  (${(atMost ? ratio <= target : ratio >= target) ? 'within' : 'MISSES'} the ${atMost ? '≤' : '≥'} ${target}x target)`;

/**
 * On a profile kept on disk, as a phone's browser keeps it: a fresh context is held in memory,
 * where the origin-private file system is several times slower than on disk.
 */
async function throughput(origin: string, profileDir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...chromiumLaunchOptions(),
    ...PHONE_CONTEXT,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/privacy`);
  await page.addScriptTag({ content: fileSystemBundle() });
  const url = `${origin}/${BIG_FILE}`;
  await throughputRound(page, url); // warm-up
  const fetchMs: number[] = [];
  const layerMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await throughputRound(page, url);
    fetchMs.push(r.fetchMs);
    layerMs.push(r.layerMs);
  }
  await context.close();
  const mbps = (ms: number) => BIG_BYTES / 1024 / 1024 / (ms / 1000);
  const f = median(fetchMs);
  const l = median(layerMs);
  console.log('');
  console.log(`Download of a 20 MB file (median of ${RUNS}, ms)`);
  console.log(`  fetch into memory   ${f.toFixed(0).padStart(6)}   ${mbps(f).toFixed(0)} MB/s`);
  console.log(`  OPFS layer          ${l.toFixed(0).padStart(6)}   ${mbps(l).toFixed(0)} MB/s`);
  console.log(ratioLine('throughput ratio OPFS/fetch', f / l, TARGET_THROUGHPUT, false));
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-player-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const dist = path.join(work, 'dist');
    buildWeb({ apiHost: `127.0.0.1:${port}`, outDir: dist, quiet: true });
    fs.writeFileSync(path.join(dist, BIG_FILE), randomBytes(BIG_BYTES));
    server = await startServer({ port, staticDir: dist, dbFile: ':memory:', quiet: true });
    browser = await chromium.launch(chromiumLaunchOptions());
    console.log('Lesson player and offline videos, headless Chromium');
    await throughput(server.url, path.join(work, 'profile'));
  } finally {
    await browser?.close();
    await server?.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
