/**
 * Lighthouse 12.2.3 in its mobile mode (a mid-range phone, its simulated slow 4G and 4x slower
 * CPU) against the production web build served by the local exam web service, and against the
 * blank Expo app of the start-up benchmark, built and served the same way in the same run:
 *
 *     npm run bench -- lighthouse        (LIGHTHOUSE_RUNS=3 by default; the median run is shown)
 *
 * LIGHTHOUSE_REPORTS=<folder> keeps the median run's full reports there (app.json, blank.json).
 *
 * Prints the four category scores and the paint and interactivity metrics of each, the gaps,
 * and whether Chromium finds each app installable. Debian's Chromium, headless; no network.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { buildPair, servePair } from './_baseline';
import { median, out } from './_stats';

/* eslint-disable @typescript-eslint/no-require-imports */
const { chromiumLaunchOptions, chromiumPath, PHONE_CONTEXT } = require('../scripts/chromium');
const { freePort } = require('../scripts/local-service');
/* eslint-enable @typescript-eslint/no-require-imports */

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS: [string, string][] = [
  ['first-contentful-paint', 'First Contentful Paint'],
  ['largest-contentful-paint', 'Largest Contentful Paint'],
  ['speed-index', 'Speed Index'],
  ['interactive', 'Time to Interactive'],
  ['total-blocking-time', 'Total Blocking Time'],
  ['max-potential-fid', 'Max Potential First Input Delay'],
  ['cumulative-layout-shift', 'Cumulative Layout Shift'],
];

interface Result {
  report: object;
  scores: Record<string, number>;
  metrics: Record<string, { value: number; text: string }>;
  failed: { category: string; title: string }[];
}

/** Debian's Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(port: number, profile: string): Promise<ChildProcess> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...chromiumLaunchOptions().args,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      await (await fetch(`http://127.0.0.1:${port}/json/version`)).json();
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error('Chromium did not open its debugging port');
}

async function audit(url: string, port: number): Promise<Result> {
  // Lighthouse is an ES module
  const { default: lighthouse } = await import('lighthouse');
  const runner = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  const lhr = runner!.lhr;
  const scores: Record<string, number> = {};
  const failed: Result['failed'] = [];
  for (const name of CATEGORIES) {
    const category = lhr.categories[name];
    scores[name] = Math.round((category.score ?? 0) * 100);
    for (const ref of category.auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 0.9 && name !== 'performance') {
        failed.push({ category: name, title: a.title });
      }
    }
  }
  const metrics: Result['metrics'] = {};
  for (const [id] of METRICS) {
    const a = lhr.audits[id];
    metrics[id] = { value: a?.numericValue ?? NaN, text: a?.displayValue ?? 'n/a' };
  }
  return { report: lhr, scores, metrics, failed };
}

/** Whether Chromium would install the app, after its service worker has started. */
async function installability(url: string): Promise<string> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page
      .evaluate(() =>
        Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 5000))]),
      )
      .catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // a test browser's contexts are private windows, where nothing is installed
    const errors = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
    return errors.length === 0 ? 'yes' : `no (${errors.map((e) => e.errorId).join(', ')})`;
  } finally {
    await browser.close();
  }
}

function medianRun(results: Result[]): Result {
  const perf = median(results.map((r) => r.scores.performance));
  return results.find((r) => r.scores.performance === perf)!;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-lighthouse-'));
  const servers: RunningServer[] = [];
  let chrome: ChildProcess | undefined;
  try {
    const port = await freePort();
    const { ours, base } = await servePair(port, buildPair(work, port));
    servers.push(ours, base);

    const debugPort = await freePort();
    chrome = await startChromium(debugPort, path.join(work, 'profile'));
    const runs: { ours: Result[]; base: Result[] } = { ours: [], base: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.ours.push(await audit(`${ours.url}/`, debugPort));
      runs.base.push(await audit(`${base.url}/`, debugPort));
    }
    const o = medianRun(runs.ours);
    const b = medianRun(runs.base);
    const installable = {
      ours: await installability(`${ours.url}/`),
      base: await installability(`${base.url}/`),
    };

    const reports = process.env.LIGHTHOUSE_REPORTS;
    if (reports) {
      fs.mkdirSync(reports, { recursive: true });
      fs.writeFileSync(path.join(reports, 'app.json'), JSON.stringify(o.report));
      fs.writeFileSync(path.join(reports, 'blank.json'), JSON.stringify(b.report));
    }

    out(
      `Lighthouse 12.2.3, mobile (simulated slow 4G, 4x CPU), Debian Chromium; median of ${RUNS} runs by performance`,
    );
    out('');
    out(`${'category'.padEnd(34)}${'app'.padStart(8)}${'blank'.padStart(8)}${'gap'.padStart(8)}`);
    for (const name of CATEGORIES) {
      const gap = o.scores[name] - b.scores[name];
      out(
        `${name.padEnd(34)}${String(o.scores[name]).padStart(8)}${String(b.scores[name]).padStart(8)}${(gap > 0 ? `+${gap}` : String(gap)).padStart(8)}`,
      );
    }
    out(
      `${'performance, every run'.padEnd(34)}${runs.ours
        .map((r) => r.scores.performance)
        .join(' ')
        .padStart(16)}  | ${runs.base.map((r) => r.scores.performance).join(' ')}`,
    );
    out('');
    out(`${'metric'.padEnd(34)}${'app'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}`);
    for (const [id, title] of METRICS) {
      const ratio = o.metrics[id].value / b.metrics[id].value;
      out(
        `${title.padEnd(34)}${o.metrics[id].text.padStart(10)}${b.metrics[id].text.padStart(10)}${(Number.isFinite(ratio) ? ratio.toFixed(2) : '-').padStart(8)}`,
      );
    }
    out('');
    out(`installable: app ${installable.ours}; blank ${installable.base}`);
    for (const [who, r] of [
      ['app', o],
      ['blank', b],
    ] as const) {
      if (r.failed.length)
        out(
          `${who}: audits below 90 outside performance: ${r.failed.map((f) => `${f.title} (${f.category})`).join('; ')}`,
        );
    }
  } finally {
    if (chrome && chrome.exitCode === null) {
      const exited = new Promise((resolve) => chrome!.once('exit', resolve));
      chrome.kill();
      // the browser may still be writing its profile as it goes
      await exited;
    }
    for (const s of servers) await s.close();
    fs.rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
