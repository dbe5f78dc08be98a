/**
 * The section view with a 500-lesson group, in headless Chromium with the CPU slowed down 4
 * times: the time from the tap on the section card to the frame in which the first lesson rows
 * are drawn, and the frames dropped while a touch fling scrolls the list. The baseline is a bare
 * FlatList of 500 text rows behind a button, built in the same run by the same bundler.
 *
 * The frame's time is the browser's own paint time of the second row's text (Element Timing).
 * Beside it, and for information only, the end of the first task after that frame: by then the
 * page has also run what it had queued before the frame, and answers input again.
 *
 * Then a large library: the Study tab's "Sync" answered, for the same section, with 10,000 lessons
 * in one group (a few MB of JSON). From the tap until the tab shows the new count and has settled,
 * the longest task on the page (the answer's reading and normalizing, the store and its saving,
 * the tab's redraw); the tap on the card to
 * the drawn list and its longest task; and Back to the Study tab, with its longest task. Targets:
 * the list opens within 1 s and no task of any of the three lasts over 200 ms.
 *
 *   npx tsx bench/section.ts        (or: npm run bench -- section)
 *
 * The app runs against the local exam web service as a guest; the lessons of exam section 101
 * are answered with 500 lessons in one group (the rest of the library is the seeded one). Each
 * run opens a fresh browser context; the two apps alternate run by run and the medians are
 * compared. Targets: the tap-to-list time within 1.5 times the baseline's, and at most one dropped
 * frame more than the baseline's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { buildPair, servePair } from './_baseline';
import { median, out } from './_stats';
import { atMost, ratioAtMost, verdict } from './_verdict';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('../scripts/chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../scripts/local-service');

const RUNS = Number(process.env.SECTION_RUNS) || 7;
const LESSONS = 500;
const CPU_SLOWDOWN = 4;
const TARGET_TIME = 1.5;
/** Dropped frames over the baseline's that the target allows. */
const TARGET_EXTRA_FRAMES = 1;
const LARGE_LESSONS = 10000;
const LARGE_RUNS = Number(process.env.SECTION_LARGE_RUNS) || 3;
const TARGET_LARGE_OPEN_MS = 1000;
const TARGET_TASK_MS = 200;
const SECTION = 101;
const FIRST_LESSON = 900001;

const BASELINE_APP = `
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

const rows = Array.from({ length: ${LESSONS} }, (_, i) => ({ id: String(i + 1), name: 'Lesson ' + (i + 1) }));

function App() {
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable testID="open" onPress={() => setOpen(true)} style={{ padding: 40 }}>
          <Text>Open the list</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FlatList
      testID="list"
      style={{ flex: 1 }}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text testID={'row-' + item.id} style={{ height: 83 }}>{item.name}</Text>}
    />
  );
}

registerRootComponent(App);
`;

/** The lessons response of a section with one group of 500 lessons, as the service sends it. */
function bigSection(origin: string, count = LESSONS): string {
  const lessons = Array.from({ length: count }, (_, i) => {
    const id = FIRST_LESSON + i;
    return {
      id,
      name: `Lesson ${i + 1} of a long group`,
      position: i + 1,
      exam_section_id: SECTION,
      group: {
        id: 9001,
        name: 'Everything',
        position: 1,
        description: '',
        exam_section_id: SECTION,
      },
      video: {
        id: id + 10000,
        length: 60 + (i % 50) * 11,
        files: { phone: { url: `${origin}/media/videos/15001/phone.mp4` } },
        thumbnails: { phone: { url: `${origin}/media/thumbnails/english.jpg` } },
        vtt_url: `${origin}/media/captions/15001.vtt`,
      },
    };
  });
  return JSON.stringify(lessons);
}

/** Records the time of the first tap, and the frame at which `selector` is in the page. */
const MARKER = `(() => {
  window.__bench = { tapAt: 0, drawnAt: 0, paintedAt: 0, frames: null };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__longestSince = (from) =>
    window.__longTasks.reduce((m, [start, d]) => (start + d > from ? Math.max(m, d) : m), 0);
  window.__benchGone = (selector) => new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => {
      if (document.querySelector(selector)) return false;
      observer.disconnect();
      requestAnimationFrame((t) => resolve(t - t0));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  });
  document.addEventListener('pointerdown', (e) => {
    if (!window.__bench.tapAt && window.__bench.armed) window.__bench.tapAt = e.timeStamp;
  }, true);
  // the browser's own time of the frame that first shows the row's text (Element Timing)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'bench-row' || window.__bench.paintedAt) continue;
      window.__bench.paintedAt = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  window.__benchWatch = (selector) => {
    const check = () => {
      if (window.__bench.drawnAt || !window.__bench.tapAt) return;
      const row = document.querySelector(selector);
      if (row) {
        for (const el of [row, ...row.querySelectorAll('*')]) {
          const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
          if (text) el.setAttribute('elementtiming', 'bench-row');
        }
        window.__bench.drawnAt = -1;
        // after the frame that draws it: a frame's own start time may precede the tap that
        // drew it, when the tap was handled inside that frame
        requestAnimationFrame(() => {
          const next = new MessageChannel();
          next.port1.onmessage = () => { window.__bench.drawnAt = performance.now(); };
          next.port2.postMessage(null);
        });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  };
  window.__benchFrames = () => {
    const times = [];
    let on = true;
    const tick = (t) => { times.push(t); if (on) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    return () => { on = false; return times; };
  };
})();`;

/**
 * From the tap to the frame that first shows the row (`ms`, the browser's paint time of its
 * text), and to the end of the first task after that frame (`free`): the page is answering again
 * then, once whatever it had queued before that frame has run.
 */
async function tapTimes(page: Page, timeout: number): Promise<{ ms: number; free: number }> {
  await page.waitForFunction(
    () => (window as any).__bench.drawnAt > 0 && (window as any).__bench.paintedAt > 0,
    null,
    { timeout },
  );
  return (await page.evaluate(
    '({ ms: window.__bench.paintedAt - window.__bench.tapAt, free: window.__bench.drawnAt - window.__bench.tapAt })',
  )) as { ms: number; free: number };
}

interface Sample {
  /** Tap to the frame that first shows the rows. */
  ms: number;
  /** Tap to the end of the first task after that frame. */
  free: number;
  dropped: number;
  frames: number;
}

/** Frames missed between animation frames, counting a 60 Hz display's intervals. */
function droppedFrames(times: number[]): number {
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / (1000 / 60)) - 1);
  }
  return dropped;
}

async function fling(
  page: Page,
  cdp: import('playwright-core').CDPSession,
): Promise<{ dropped: number; frames: number }> {
  await page.evaluate('window.__stopFrames = window.__benchFrames()');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -6000,
    speed: 4000,
    gestureSourceType: 'touch',
  });
  await page.waitForTimeout(1000);
  const times = (await page.evaluate('window.__stopFrames()')) as number[];
  return { dropped: droppedFrames(times), frames: times.length };
}

async function oursOnce(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  const body = bigSection(url);
  await page.route(`**/api/v2/prep/exams/${SECTION}/lessons.json*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.addInitScript(MARKER);
  await page.goto(`${url}/`);
  await page.getByText('Preview Without an Account').click();
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${SECTION}`).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(
    `window.__bench.armed = true; window.__benchWatch('[data-testid="lesson-row-${FIRST_LESSON + 1}"]')`,
  );
  await page.getByTestId(`study-section-${SECTION}`).click();
  const { ms, free } = await tapTimes(page, 60000);
  await page.waitForTimeout(1000);
  const { dropped, frames } = await fling(page, cdp);
  await context.close();
  return { ms, free, dropped, frames };
}

async function baselineOnce(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.addInitScript(MARKER);
  await page.goto(`${url}/`);
  await page.getByTestId('open').waitFor();
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`window.__bench.armed = true; window.__benchWatch('[data-testid="row-2"]')`);
  await page.getByTestId('open').click();
  const { ms, free } = await tapTimes(page, 60000);
  await page.waitForTimeout(1000);
  const { dropped, frames } = await fling(page, cdp);
  await context.close();
  return { ms, free, dropped, frames };
}

interface LargeSample {
  /** The longest task from the lessons answer's arrival until the Study tab has settled. */
  loadTask: number;
  openMs: number;
  openTask: number;
  backMs: number;
  backTask: number;
}

/**
 * The large library, signed out, CPU slowed down: the Study tab with the seeded library, then its
 * "Sync", whose answer for the section holds the 10,000 lessons.
 */
async function largeOnce(browser: Browser, url: string): Promise<LargeSample> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  const body = bigSection(url, LARGE_LESSONS);
  let large = false;
  await page.route(`**/api/v2/prep/exams/${SECTION}/lessons.json*`, (route) =>
    large
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.continue(),
  );
  await page.addInitScript(MARKER);
  await page.goto(`${url}/`);
  await page.getByText('Preview Without an Account').click();
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${SECTION}`).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  large = true;
  const syncAt = (await page.evaluate('performance.now()')) as number;
  await page.getByTestId('study-tab').getByRole('button', { name: 'Sync' }).click();
  await page
    .getByTestId(`study-section-${SECTION}`)
    .getByText(String(LARGE_LESSONS), { exact: false })
    .first()
    .waitFor({ timeout: 120000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const loadTask = (await page.evaluate(`window.__longestSince(${syncAt})`)) as number;

  await page.evaluate(
    `window.__bench.armed = true; window.__benchWatch('[data-testid="lesson-row-${FIRST_LESSON + 1}"]')`,
  );
  await page.getByTestId(`study-section-${SECTION}`).click();
  const { ms: openMs } = await tapTimes(page, 120000);
  await page.waitForTimeout(1500);
  const openTask = (await page.evaluate('window.__longestSince(window.__bench.tapAt)')) as number;

  const backAt = (await page.evaluate('performance.now()')) as number;
  const gone = page.evaluate(`window.__benchGone('[data-testid="section-list"]')`);
  await page
    .getByTestId('study-section')
    .getByRole('button', { name: 'Study', exact: true })
    .click();
  const backMs = (await gone) as number;
  await page.waitForTimeout(1500);
  const backTask = (await page.evaluate(`window.__longestSince(${backAt})`)) as number;
  await context.close();
  return { loadTask, openMs, openTask, backMs, backTask };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-section-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const { ours, base } = await servePair(port, buildPair(work, port, BASELINE_APP));
    servers.push(ours, base);
    browser = await chromium.launch(chromiumLaunchOptions());

    // one unmeasured run of each warms the browser process and the service
    await oursOnce(browser, ours.url);
    await baselineOnce(browser, base.url);
    const a: Sample[] = [];
    const b: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      a.push(await oursOnce(browser, ours.url));
      b.push(await baselineOnce(browser, base.url));
    }

    const ms = [median(a.map((x) => x.ms)), median(b.map((x) => x.ms))];
    const dropped = [median(a.map((s) => s.dropped)), median(b.map((s) => s.dropped))];
    const frames = [median(a.map((s) => s.frames)), median(b.map((s) => s.frames))];
    const timeRatio = ms[0] / ms[1];
    const frameLimit = dropped[1] + TARGET_EXTRA_FRAMES;
    out(
      `Section view with ${LESSONS} lessons, CPU slowed ${CPU_SLOWDOWN}x (median of ${RUNS} runs)`,
    );
    out('');
    out('Tap on the section card to the frame that first shows the rows (ms)');
    out(
      `  ours      ${ms[0].toFixed(0).padStart(6)}   (${a.map((s) => s.ms.toFixed(0)).join(', ')})`,
    );
    out(
      `  baseline  ${ms[1].toFixed(0).padStart(6)}   (${b.map((s) => s.ms.toFixed(0)).join(', ')})`,
    );
    const free = [median(a.map((x) => x.free)), median(b.map((x) => x.free))];
    out('Tap on the section card to the end of the first task after that frame (ms)');
    out(
      `  ours      ${free[0].toFixed(0).padStart(6)}   (${a.map((s) => s.free.toFixed(0)).join(', ')})`,
    );
    out(
      `  baseline  ${free[1].toFixed(0).padStart(6)}   (${b.map((s) => s.free.toFixed(0)).join(', ')})`,
    );
    ratioAtMost(
      'section',
      `tap to the drawn ${LESSONS}-lesson list, CPU 4×`,
      timeRatio,
      TARGET_TIME,
      'a bare FlatList',
    );
    out('');
    out('Frames dropped during a touch fling of the list and its momentum');
    out(
      `  ours      ${String(dropped[0]).padStart(6)}   of ${frames[0]} frames drawn  (${a.map((s) => s.dropped).join(', ')})`,
    );
    out(
      `  baseline  ${String(dropped[1]).padStart(6)}   of ${frames[1]} frames drawn  (${b.map((s) => s.dropped).join(', ')})`,
    );
    verdict({
      bench: 'section',
      measure: 'frames dropped in a fling',
      figure: `${dropped[0]} (bare list ${dropped[1]})`,
      target: `≤ ${TARGET_EXTRA_FRAMES} more than the bare list`,
      ok: dropped[0] <= frameLimit,
    });

    const large: LargeSample[] = [];
    for (let i = 0; i < LARGE_RUNS; i++) large.push(await largeOnce(browser, ours.url));
    const m = (key: keyof LargeSample) => median(large.map((x) => x[key]));
    const runs = (key: keyof LargeSample) => large.map((x) => x[key].toFixed(0)).join(', ');
    out('');
    out(
      `A section of ${LARGE_LESSONS} lessons in one group, CPU slowed ${CPU_SLOWDOWN}x (median of ${LARGE_RUNS} runs, ms)`,
    );
    out(
      `  longest task, Sync to a settled Study tab    ${m('loadTask').toFixed(0).padStart(6)}   (${runs('loadTask')})`,
    );
    out(
      `  tap on the card to the drawn list            ${m('openMs').toFixed(0).padStart(6)}   (${runs('openMs')})`,
    );
    out(
      `  longest task of the opening                  ${m('openTask').toFixed(0).padStart(6)}   (${runs('openTask')})`,
    );
    out(
      `  Back to the Study tab                        ${m('backMs').toFixed(0).padStart(6)}   (${runs('backMs')})`,
    );
    out(
      `  longest task of the way back                 ${m('backTask').toFixed(0).padStart(6)}   (${runs('backTask')})`,
    );
    atMost(
      'section',
      `${LARGE_LESSONS}-lesson group: tap to the drawn list`,
      m('openMs'),
      TARGET_LARGE_OPEN_MS,
      'ms',
    );
    atMost(
      'section',
      `${LARGE_LESSONS}-lesson group: longest task of its loading`,
      m('loadTask'),
      TARGET_TASK_MS,
      'ms',
    );
    atMost(
      'section',
      `${LARGE_LESSONS}-lesson group: longest task of the opening`,
      m('openTask'),
      TARGET_TASK_MS,
      'ms',
    );
    atMost(
      'section',
      `${LARGE_LESSONS}-lesson group: longest task of the way back`,
      m('backTask'),
      TARGET_TASK_MS,
      'ms',
    );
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
