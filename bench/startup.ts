/**
 * Start-up of the web app: the production bundle's size (gzip) and the time from navigation to
 * the first screen in headless Chromium, against a blank Expo SDK 56 app with the same navigators
 * (a stack holding a bottom-tab screen) built in the same run with the same bundler.
 *
 *   npx tsx bench/startup.ts        (or: npm run bench -- startup)
 *
 * Both bundles are served by the local exam web service (ours talks to it; the blank app has
 * nothing to ask). Each run opens a fresh browser context (empty cache) and records, in the page,
 * the first animation frame at which the live first screen's text is in the document (not the
 * picture of it that our page holds until the bundle has run), the first contentful paint, and
 * the tasks over 50 ms until a second after that frame: the longest, and the blocking time (what
 * each lasts beyond 50 ms, summed), the time a tap may wait while the app starts. The two apps
 * alternate run by run; the median of each is compared. A second round repeats the timing with
 * Chromium's CPU slowed down 4 times, closer to a phone. No network is used: the blank app is
 * made in a temporary folder and reuses this project's node_modules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { FIRST_SCREEN_ID } from '../scripts/web-shell';
import { BASE_MARK, buildPair, OURS_MARK, servePair } from './_baseline';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('../scripts/chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../scripts/local-service');

const RUNS = Number(process.env.STARTUP_RUNS) || 15;
const TARGET_SIZE = 2;
const TARGET_TIME = 1.5;

interface Size {
  raw: number;
  gzip: number;
  files: number;
}

function jsSize(dist: string): Size {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

interface Run {
  /** The live first screen's first frame, ms after navigation. */
  ms: number;
  bytes: number;
  firstPaint: number;
  longestTask: number;
  blocking: number;
}

/** One start of the app at `url`, until the frame at which the live screen shows `mark`. */
async function firstScreen(
  browser: Browser,
  url: string,
  mark: string,
  cpuSlowdown: number,
): Promise<Run> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  let bytes = 0;
  page.on('response', async (res) => {
    const len = Number(res.headers()['content-length']);
    if (Number.isFinite(len)) bytes += len;
  });
  // page code is handed over as text: the TypeScript runner would add helpers to a function
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(mark)};
    const check = () => {
      const root = document.getElementById('root');
      if (window.firstScreenAt === undefined && root && !document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)}) && root.innerText.includes(text)) {
        window.firstScreenAt = -1;
        requestAnimationFrame((t) => { window.firstScreenAt = t; });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })();`);
  await page.goto(url);
  // a predicate handed over as text would be evaluated, which the app's security policy refuses
  await page.waitForFunction(
    () => ((window as { firstScreenAt?: number }).firstScreenAt ?? -1) > 0,
    null,
    {
      timeout: 60000,
    },
  );
  const ms = (await page.evaluate('window.firstScreenAt')) as number;
  await page.waitForTimeout(1000);
  const { tasks, firstPaint } = (await page.evaluate(`({
    tasks: window.longTasks,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  })`)) as { tasks: [number, number][]; firstPaint: number };
  const counted = tasks.filter(([start]) => start < ms + 1000).map(([, duration]) => duration);
  await context.close();
  return {
    ms,
    bytes,
    firstPaint,
    longestTask: Math.max(0, ...counted),
    blocking: counted.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const verdict = (ratio: number, target: number) =>
  ratio <= target ? `within ${target}x` : `OVER the ${target}x target`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-startup-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const built = buildPair(work, port);
    const oursSize = jsSize(built.oursDist);
    const baseSize = jsSize(built.baseDist);
    const { ours, base } = await servePair(port, built);
    servers.push(ours, base);

    browser = await chromium.launch(chromiumLaunchOptions());

    const rounds: { slowdown: number; ours: Run[]; base: Run[] }[] = [];
    for (const slowdown of [1, 4]) {
      // one unmeasured run of each warms the browser process and the service
      await firstScreen(browser, `${ours.url}/`, OURS_MARK, slowdown);
      await firstScreen(browser, `${base.url}/`, BASE_MARK, slowdown);
      const round = { slowdown, ours: [] as Run[], base: [] as Run[] };
      for (let i = 0; i < RUNS; i++) {
        round.ours.push(await firstScreen(browser, `${ours.url}/`, OURS_MARK, slowdown));
        round.base.push(await firstScreen(browser, `${base.url}/`, BASE_MARK, slowdown));
      }
      rounds.push(round);
    }

    const sizeRatio = oursSize.gzip / baseSize.gzip;
    console.log('Start-up of the web app against a blank Expo SDK 56 app with stack + bottom tabs');
    console.log(
      `  builds: ours ${(built.oursBuildMs / 1000).toFixed(1)} s, baseline ${(built.baseBuildMs / 1000).toFixed(1)} s`,
    );
    console.log('');
    console.log('JavaScript bundle             raw          gzip -9');
    console.log(
      `  ours      (${oursSize.files} file)     ${kb(oursSize.raw).padStart(10)}   ${kb(oursSize.gzip).padStart(10)}`,
    );
    console.log(
      `  baseline  (${baseSize.files} file)     ${kb(baseSize.raw).padStart(10)}   ${kb(baseSize.gzip).padStart(10)}`,
    );
    console.log(
      `  ratio ours/baseline (gzip): ${sizeRatio.toFixed(2)}  (${verdict(sizeRatio, TARGET_SIZE)})`,
    );
    for (const r of rounds) {
      const of = (runs: Run[], key: keyof Run) => runs.map((run) => run[key]);
      const mo = median(of(r.ours, 'ms'));
      const mb = median(of(r.base, 'ms'));
      const ratio = mo / mb;
      console.log('');
      console.log(
        `Time to the live first screen, CPU ${r.slowdown === 1 ? 'unthrottled' : `slowed ${r.slowdown}x`} (median of ${RUNS}, ms)`,
      );
      for (const [name, runs] of [
        ['ours', r.ours],
        ['baseline', r.base],
      ] as const) {
        const ms = of(runs, 'ms');
        console.log(
          `  ${name.padEnd(8)}  ${median(ms).toFixed(0).padStart(6)}   (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)}; ${kb(median(of(runs, 'bytes')))} fetched in all)`,
        );
      }
      console.log(`  ratio ours/baseline: ${ratio.toFixed(2)}  (${verdict(ratio, TARGET_TIME)})`);
      console.log('  medians, ms              ours   baseline');
      for (const [label, key] of [
        ['first contentful paint', 'firstPaint'],
        ['longest task', 'longestTask'],
        ['blocking time', 'blocking'],
      ] as const) {
        console.log(
          `    ${label.padEnd(22)} ${median(of(r.ours, key)).toFixed(0).padStart(6)} ${median(of(r.base, key)).toFixed(0).padStart(10)}`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
