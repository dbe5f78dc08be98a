/**
 * The Home tab with a large feed: the time from the feed's arrival in the store to the frame in
 * which the tab is drawn (the feed's first drawing on screen), for a feed of 40 sections and 400
 * cards, in headless Chromium with the CPU slowed down 4 times. The same cards drawn as a plain
 * list of texts, over the same store in the same page build, are measured in the same run; the
 * runs alternate and the medians are compared (target: at most 1.5 times the plain list). The
 * time until every card is in the page is reported beside it.
 *
 *   npx tsx bench/home.ts        (or: npm run bench -- home)
 *
 * The page (bench/homeApp.tsx) is built as a small Expo project in a temporary folder that
 * imports the app's own Home tab and store and reuses this project's node_modules; the local
 * exam web service serves it and the feed's pictures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../server/index';
import { makeExpoProject } from './_baseline';
import { median } from './_stats';
import { ratioAtMost } from './_verdict';
import { CARDS_PER_SECTION, SECTIONS } from './homeFeed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('../scripts/chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../scripts/local-service');

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.HOME_RUNS) || 10;
const SLOWDOWN = 4;
const TARGET = 1.5;

function makeProject(dir: string): void {
  makeExpoProject(dir, {
    slug: 'home-bench',
    name: 'HomeBench',
    entry: `require(${JSON.stringify(path.join(root, 'bench', 'homeApp.tsx'))});\n`,
    // the page imports the app's own code
    watchFolders: [root],
  });
}

/**
 * Milliseconds from the feed's dispatch to the frame with its first drawing, and to the moment
 * every card is in the page, in a fresh page.
 */
async function drawTime(browser: Browser, url: string): Promise<{ first: number; all: number }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).benchReady === true, null, { timeout: 60000 });
  // the empty tab (or list) has settled before the feed arrives
  await page.waitForTimeout(300);
  await page.evaluate('window.deliverFeed()');
  await page.waitForFunction(() => ((window as any).drawnAt || -1) > 0, null, { timeout: 120000 });
  const first = (await page.evaluate('window.drawnAt')) as number;
  await page.waitForFunction(() => (window as any).allAt !== undefined, null, { timeout: 120000 });
  const all = (await page.evaluate('window.allAt')) as number;
  await context.close();
  return { first, all };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-home-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const project = path.join(work, 'project');
    const dist = path.join(work, 'dist');
    makeProject(project);
    const t = Date.now();
    buildWeb({ apiHost: `127.0.0.1:${port}`, outDir: dist, quiet: true, projectDir: project });
    const build = Date.now() - t;
    server = await startServer({ port, staticDir: dist, dbFile: ':memory:', quiet: true });
    browser = await chromium.launch(chromiumLaunchOptions());

    const home = `${server.url}/?mode=home`;
    const plain = `${server.url}/?mode=plain`;
    // one unmeasured run of each warms the browser process and the service
    await drawTime(browser, home);
    await drawTime(browser, plain);
    const ours: number[] = [];
    const base: number[] = [];
    const oursAll: number[] = [];
    const baseAll: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const h = await drawTime(browser, home);
      const p = await drawTime(browser, plain);
      ours.push(h.first);
      oursAll.push(h.all);
      base.push(p.first);
      baseAll.push(p.all);
    }
    const a = median(ours);
    const b = median(base);
    const ratio = a / b;
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(
      `Home tab with ${SECTIONS} sections and ${SECTIONS * CARDS_PER_SECTION} cards, CPU slowed ${SLOWDOWN}x (page build ${(build / 1000).toFixed(1)} s, ${RUNS} runs each)`,
    );
    console.log(`  Home tab          median ${a.toFixed(0).padStart(6)} ms   runs: ${fmt(ours)}`);
    console.log(`  plain text list   median ${b.toFixed(0).padStart(6)} ms   runs: ${fmt(base)}`);
    ratioAtMost('home', 'feed to the drawn Home tab, CPU 4×', ratio, TARGET, 'a plain list');
    console.log(
      'Until every card is in the page (the tab draws later sections as they come near):',
    );
    console.log(
      `  Home tab          median ${median(oursAll).toFixed(0).padStart(6)} ms   runs: ${fmt(oursAll)}`,
    );
    console.log(
      `  plain text list   median ${median(baseAll).toFixed(0).padStart(6)} ms   runs: ${fmt(baseAll)}`,
    );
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
