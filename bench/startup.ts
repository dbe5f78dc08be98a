/**
 * Start-up of the web app: the production bundle's size (gzip) and the time from navigation to
 * the first screen in headless Chromium, against a blank Expo SDK 56 app with the same navigators
 * (a stack holding a bottom-tab screen) built in the same run with the same bundler.
 *
 *   npx tsx bench/startup.ts        (or: npm run bench -- startup)
 *
 * Both bundles are served by the local exam web service (ours talks to it; the blank app has
 * nothing to ask). Each run opens a fresh browser context (empty cache) and records, in the page,
 * the first animation frame at which the first screen's text is in the document. The two apps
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

/** Milliseconds from navigation start to the frame at which `mark` is in the page. */
async function firstScreen(
  browser: Browser,
  url: string,
  mark: string,
  cpuSlowdown: number,
): Promise<{ ms: number; bytes: number }> {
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
      if (window.firstScreenAt === undefined && document.body && document.body.innerText.includes(text)) {
        window.firstScreenAt = -1;
        requestAnimationFrame((t) => { window.firstScreenAt = t; });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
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
  await context.close();
  return { ms, bytes };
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

    const rounds: {
      slowdown: number;
      ours: number[];
      base: number[];
      oursBytes: number[];
      baseBytes: number[];
    }[] = [];
    for (const slowdown of [1, 4]) {
      // one unmeasured run of each warms the browser process and the service
      await firstScreen(browser, `${ours.url}/`, OURS_MARK, slowdown);
      await firstScreen(browser, `${base.url}/`, BASE_MARK, slowdown);
      const round = {
        slowdown,
        ours: [] as number[],
        base: [] as number[],
        oursBytes: [] as number[],
        baseBytes: [] as number[],
      };
      for (let i = 0; i < RUNS; i++) {
        const a = await firstScreen(browser, `${ours.url}/`, OURS_MARK, slowdown);
        const b = await firstScreen(browser, `${base.url}/`, BASE_MARK, slowdown);
        round.ours.push(a.ms);
        round.oursBytes.push(a.bytes);
        round.base.push(b.ms);
        round.baseBytes.push(b.bytes);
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
      const mo = median(r.ours);
      const mb = median(r.base);
      const ratio = mo / mb;
      console.log('');
      console.log(
        `Time to first screen, CPU ${r.slowdown === 1 ? 'unthrottled' : `slowed ${r.slowdown}x`} (median of ${RUNS}, ms)`,
      );
      console.log(
        `  ours      ${mo.toFixed(0).padStart(6)}   (min ${Math.min(...r.ours).toFixed(0)}, max ${Math.max(...r.ours).toFixed(0)}; ${kb(median(r.oursBytes))} fetched in all)`,
      );
      console.log(
        `  baseline  ${mb.toFixed(0).padStart(6)}   (min ${Math.min(...r.base).toFixed(0)}, max ${Math.max(...r.base).toFixed(0)}; ${kb(median(r.baseBytes))} fetched in all)`,
      );
      console.log(`  ratio ours/baseline: ${ratio.toFixed(2)}  (${verdict(ratio, TARGET_TIME)})`);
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
