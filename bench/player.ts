/**
 * The lesson player and offline videos in headless Chromium, each figure a ratio in one run:
 *
 * 1. Time from tapping a lesson row to the lesson video's first frame, against a bare page whose
 *    button puts a `video` element playing the same file (target ≤ 1.3×).
 * 2. Download throughput of the browser's file system layer (OPFS) against a plain `fetch` of the
 *    same 20 MB file into memory (target ≥ 0.8×).
 * 3. JS heap after opening and leaving 20 lessons, against the heap after the first (target ≤ 1.1×,
 *    so no player is kept alive), each after a full collection and without the engine's compiled
 *    code, which grows as functions warm up whatever the page keeps.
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
import { ratioAtLeast, ratioAtMost } from './_verdict';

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

/**
 * On a profile kept on disk, as a phone's browser keeps it: a fresh context is held in memory,
 * where the origin-private file system is several times slower than on disk.
 */
async function throughput(origin: string, profileDir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...chromiumLaunchOptions(),
    ...PHONE_CONTEXT,
    // the layer runs on a page of the service, whose own policy lets no script of ours run
    bypassCSP: true,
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
  ratioAtLeast('player', 'download throughput', f / l, TARGET_THROUGHPUT, 'a plain fetch');
}

const ENGLISH = 101;
/** A lesson of some minutes, and the lessons of the first English group opened in turn. */
const LESSON = 5002;
const GROUP_LESSONS = [5001, 5002, 5003, 5004];
const BARE_PAGE = 'bench-bare.html';
const BARE_SCRIPT = 'bench-bare.js';

/** The bare page: a button that puts a video element playing the file. */
const bareFiles = (videoUrl: string) => ({
  [BARE_PAGE]: `<!doctype html><html><head><meta charset="utf-8"><title>bare video</title></head>
<body><button id="play">Play</button><div id="area" style="width:390px;height:292px"></div>
<script src="/${BARE_SCRIPT}"></script></body></html>`,
  [BARE_SCRIPT]: `document.getElementById('play').addEventListener('click', function () {
  var v = document.createElement('video');
  v.controls = true; v.autoplay = true; v.playsInline = true; v.preload = 'auto';
  v.style.width = '100%'; v.style.height = '100%';
  v.src = ${JSON.stringify(videoUrl)};
  document.getElementById('area').appendChild(v);
});`,
});

/**
 * Watches for the next video element and records, in the page's clock, the touch that led to it
 * (`tapAt`, the pointer going down) and its first frame on screen (`frameAt`).
 */
const FIRST_FRAME_PROBE = `(() => {
  window.tapAt = undefined;
  window.frameAt = undefined;
  document.addEventListener('pointerdown', () => { if (window.tapAt === undefined) window.tapAt = performance.now(); }, { capture: true, once: true });
  const seen = new Set(document.querySelectorAll('video'));
  const observer = new MutationObserver(() => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v)) continue;
      seen.add(v);
      observer.disconnect();
      v.requestVideoFrameCallback((now) => { window.frameAt = now; });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

async function tapToFirstFrame(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(FIRST_FRAME_PROBE);
  await tap();
  // a function, not a text: the app's security policy refuses code evaluated from text
  await page.waitForFunction(
    () => (window as any).frameAt !== undefined && (window as any).tapAt !== undefined,
    null,
    { timeout: 30000 },
  );
  return (await page.evaluate('window.frameAt - window.tapAt')) as number;
}

/** The app signed in, on the English section's lesson list. */
async function openApp(
  page: Page,
  origin: string,
  account: { id: number; token: string; email: string },
) {
  await page.goto(`${origin}/privacy`);
  await page.evaluate(
    `(() => {
      localStorage.setItem('state', ${JSON.stringify(
        JSON.stringify({
          storeVersion: 1,
          user: { id: account.id, api_auth_token: null, email: account.email, newlyCreated: false },
        }),
      )});
      localStorage.setItem('secure:api_auth_token', ${JSON.stringify(account.token)});
    })()`,
  );
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${ENGLISH}`).click();
  await page.getByTestId(`lesson-row-${LESSON}`).waitFor();
}

async function leaveLesson(page: Page) {
  await page.getByTestId('lesson-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('lesson-screen').waitFor({ state: 'detached' });
}

async function account(origin: string) {
  const email = `bench-${Date.now()}@example.com`;
  const res = await fetch(`${origin}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, password: 'a-long-password-1' }),
  });
  const body = await res.json();
  return { id: body.id as number, token: body.api_auth_token as string, email };
}

async function firstFrame(browser: Browser, origin: string): Promise<void> {
  const student = await account(origin);
  const app = await (await browser.newContext({ ...PHONE_CONTEXT })).newPage();
  await openApp(app, origin, student);
  const bare = await (await browser.newContext({ ...PHONE_CONTEXT })).newPage();
  const openBare = () => bare.goto(`${origin}/${BARE_PAGE}`);
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = -1; i < RUNS; i++) {
    const a = await tapToFirstFrame(app, () => app.getByTestId(`lesson-row-${LESSON}`).click());
    await leaveLesson(app);
    await openBare();
    const b = await tapToFirstFrame(bare, () => bare.click('#play'));
    // the first round warms both up
    if (i >= 0) {
      ours.push(a);
      base.push(b);
    }
  }
  await app.context().close();
  await bare.context().close();
  const mo = median(ours);
  const mb = median(base);
  console.log('');
  console.log(`Tap to the first video frame (median of ${RUNS}, ms)`);
  console.log(
    `  lesson row -> lesson screen   ${mo.toFixed(0).padStart(6)}   (min ${Math.min(...ours).toFixed(0)}, max ${Math.max(...ours).toFixed(0)})`,
  );
  console.log(
    `  bare page with a video        ${mb.toFixed(0).padStart(6)}   (min ${Math.min(...base).toFixed(0)}, max ${Math.max(...base).toFixed(0)})`,
  );
  ratioAtMost('player', 'tap to the first video frame', mo / mb, TARGET_FIRST_FRAME, 'a bare page');
}

interface HeapFigures {
  /** Bytes of JS heap in use after a full collection. */
  used: number;
  /** Of those, the engine's compiled code (machine code, bytecode, their feedback and tables). */
  code: number;
}

/**
 * The JS heap after a full collection, and the part of it that is compiled code. The code grows
 * as the engine compiles and optimises functions that have run often (most of a megabyte over
 * twenty lessons), whatever the page keeps alive; what the page keeps is the rest.
 */
async function heapUsed(page: Page): Promise<HeapFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types[0].indexOf('code');
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, code };
}

/** Video elements the page still holds, after a full collection. */
async function liveVideoElements(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.detach();
  return count.result.value as number;
}

async function heap(browser: Browser, origin: string): Promise<void> {
  const student = await account(origin);
  const page = await (await browser.newContext({ ...PHONE_CONTEXT })).newPage();
  await openApp(page, origin, student);
  const openAndLeave = async (lessonId: number) => {
    await tapToFirstFrame(page, () => page.getByTestId(`lesson-row-${lessonId}`).click());
    await leaveLesson(page);
  };
  await openAndLeave(GROUP_LESSONS[0]);
  const afterFirst = await heapUsed(page);
  for (let i = 1; i < 20; i++) await openAndLeave(GROUP_LESSONS[i % GROUP_LESSONS.length]);
  const afterTwenty = await heapUsed(page);
  const videos = await liveVideoElements(page);
  await page.context().close();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const kept = (h: HeapFigures) => h.used - h.code;
  console.log('');
  console.log('JS heap after opening and leaving lessons (after a full collection)');
  console.log(
    `  after the first       ${mb(afterFirst.used)}, of which compiled code ${mb(afterFirst.code)}: ${mb(kept(afterFirst))} kept by the page`,
  );
  console.log(
    `  after twenty          ${mb(afterTwenty.used)}, of which compiled code ${mb(afterTwenty.code)}: ${mb(kept(afterTwenty))} kept by the page`,
  );
  console.log(`  video elements still held after leaving: ${videos}`);
  ratioAtMost(
    'player',
    'heap after twenty lessons',
    kept(afterTwenty) / kept(afterFirst),
    TARGET_HEAP,
    'after one',
  );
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
    const videoUrl = `http://127.0.0.1:${port}/media/videos/${LESSON + 10000}/web.mp4`;
    for (const [name, text] of Object.entries(bareFiles(videoUrl))) {
      fs.writeFileSync(path.join(dist, name), text);
    }
    server = await startServer({ port, staticDir: dist, dbFile: ':memory:', quiet: true });
    browser = await chromium.launch(chromiumLaunchOptions());
    console.log('Lesson player and offline videos, headless Chromium');
    await firstFrame(browser, server.url);
    await throughput(server.url, path.join(work, 'profile'));
    await heap(browser, server.url);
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
