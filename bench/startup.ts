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
 *
 * A signed-in start, CPU slowed 4 times: a returning student (the storage a first visit left: the
 * token, the saved state with the library), a tap on the Study tab as soon as the frame that shows
 * the tab bar is drawn, and the frame in which the Study tab's first section card is drawn, against
 * the blank app's first screen (target 1.5 times); with the longest wait of that tap's events
 * before the page handles them (target 200 ms).
 *
 * A first visit's bytes, the service worker's included: everything the service sent from the
 * navigation until the page (and for ours its worker, once activated) has been quiet a while,
 * counted on the wire by a proxy in front of it, against the blank app's (target 2 times).
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../server/index';
import { FIRST_SCREEN_ID } from '../scripts/web-shell';
import { BASE_MARK, buildPair, OURS_MARK, servePair } from './_baseline';
import { atMost, ratioAtMost } from './_verdict';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('../scripts/chromium');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../scripts/local-service');

const RUNS = Number(process.env.STARTUP_RUNS) || 15;
const TARGET_SIZE = 2;
const TARGET_TIME = 1.5;
const TARGET_INPUT_WAIT = 200;
const TARGET_BYTES = 2;
const SIGNED_IN_RUNS = Number(process.env.STARTUP_SIGNED_IN_RUNS) || 7;
const BYTES_RUNS = 3;
const STUDY_CARD = 'study-section-101';
const STUDY_TAB = 'tab-icon-video-unselected';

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

interface SignedInRun {
  /** The Study tab's first section card drawn, ms after navigation. */
  ms: number;
  /** The longest wait of the tap's events before their handling, ms. */
  inputWait: number;
}

/** The storage a signed-in student's visit leaves: the token, and the saved library. */
async function returningStudent(browser: Browser, origin: string) {
  const res = await fetch(`${origin}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: `bench-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'a-long-password-1',
    }),
  });
  const account = (await res.json()) as { id: number; api_auth_token: string; email: string };
  const first = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await first.newPage();
  await page.goto(`${origin}/privacy`);
  await page.evaluate(
    `(() => {
      localStorage.setItem('state', ${JSON.stringify(
        JSON.stringify({
          storeVersion: 1,
          user: { id: account.id, api_auth_token: null, email: account.email, newlyCreated: false },
        }),
      )});
      localStorage.setItem('secure:api_auth_token', ${JSON.stringify(account.api_auth_token)});
    })()`,
  );
  await page.goto(`${origin}/`);
  await page.getByTestId(STUDY_TAB).click({ timeout: 60000 });
  await page.getByTestId(STUDY_CARD).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const state = await first.storageState({ indexedDB: true });
  await first.close();
  return state;
}

async function signedIn(browser: Browser, origin: string): Promise<SignedInRun> {
  const storageState = await returningStudent(browser, origin);
  const context = await browser.newContext({ ...PHONE_CONTEXT, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The tap goes in as input, as a finger's would, as soon as the page reports the frame that
  // shows the tab bar. (Playwright's click would find the icon only at its next poll, up to half
  // a second later, then check it in round trips to the slowed page before it taps.)
  let tapped: Promise<unknown> | undefined;
  await page.exposeBinding('__benchTap', (_source, x: number, y: number) => {
    const at = { x, y, button: 'left' as const, clickCount: 1 };
    tapped = cdp
      .send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y })
      .then(() => cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }))
      .then(() => cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }));
  });
  await page.addInitScript(`(() => {
    window.inputWaits = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.inputWaits.push(e.processingStart - e.startTime);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.inputWaits.push(e.processingStart - e.startTime);
    }).observe({ type: 'first-input', buffered: true });
    let tab = null;
    const check = () => {
      const icon = !tab && document.querySelector('[data-testid="${STUDY_TAB}"]');
      if (icon) {
        tab = icon;
        // once the frame that draws it has been drawn
        requestAnimationFrame(() => {
          const next = new MessageChannel();
          next.port1.onmessage = () => {
            const r = tab.getBoundingClientRect();
            window.__benchTap(r.x + r.width / 2, r.y + r.height / 2);
          };
          next.port2.postMessage(null);
        });
      }
      if (window.studyAt === undefined && document.querySelector('[data-testid="${STUDY_CARD}"]')) {
        window.studyAt = -1;
        requestAnimationFrame((t) => { window.studyAt = t; });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => ((window as { studyAt?: number }).studyAt ?? -1) > 0, null, {
    timeout: 60000,
  });
  await tapped;
  const run = (await page.evaluate(
    '({ ms: window.studyAt, inputWait: Math.max(0, ...window.inputWaits) })',
  )) as SignedInRun;
  await context.close();
  return run;
}

interface CountingProxy {
  url: string;
  /** Bytes the service has sent through the proxy since the last `reset`. */
  sent(): number;
  reset(): void;
  close(): Promise<void>;
}

/**
 * A loopback proxy at `port` (0: any free one) in front of the service at `target`, counting
 * every byte the service sends: headers, bodies and framing, what a browser really receives. The
 * browser's own figures per request leave some out (its service worker's scripts come with a
 * body size of none).
 */
function countingProxy(target: string, port: number): Promise<CountingProxy> {
  const { hostname, port: targetPort } = new URL(target);
  let sent = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const service = net.connect(Number(targetPort), hostname);
    for (const s of [client, service]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    client.pipe(service);
    service.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      client.write(chunk);
    });
    service.on('end', () => client.end());
    client.on('error', () => service.destroy());
    service.on('error', () => client.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: at } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${at}`,
        sent: () => sent,
        reset: () => {
          sent = 0;
        },
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Bytes a first visit fetches, its worker's included, until the page has been quiet a while:
 * what the service sent through `proxy`.
 */
async function firstVisitBytes(
  browser: Browser,
  proxy: CountingProxy,
  mark: string,
  worker: boolean,
) {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  let last = Date.now();
  context.on('requestfinished', () => {
    last = Date.now();
  });
  context.on('request', () => {
    last = Date.now();
  });
  const page = await context.newPage();
  proxy.reset();
  await page.goto(`${proxy.url}/`);
  await page.getByText(mark).first().waitFor({ timeout: 60000 });
  if (worker) {
    await page.evaluate(async () => {
      const active = (await navigator.serviceWorker.ready).active!;
      if (active.state === 'activated') return;
      await new Promise<void>((resolve) => {
        active.addEventListener('statechange', () => active.state === 'activated' && resolve());
      });
    });
  }
  // quiet for two seconds
  while (Date.now() - last < 2000) await page.waitForTimeout(250);
  const bytes = proxy.sent();
  await context.close();
  return bytes;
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
  const proxies: CountingProxy[] = [];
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

    await signedIn(browser, ours.url); // warms up
    await firstScreen(browser, `${base.url}/`, BASE_MARK, 4);
    const signedInRuns: SignedInRun[] = [];
    const blankRuns: number[] = [];
    for (let i = 0; i < SIGNED_IN_RUNS; i++) {
      signedInRuns.push(await signedIn(browser, ours.url));
      blankRuns.push((await firstScreen(browser, `${base.url}/`, BASE_MARK, 4)).ms);
    }

    // ours moves behind a counting proxy at the address its build calls (its page and the API
    // must stay one origin), the baseline behind one of its own
    await ours.close();
    servers.splice(servers.indexOf(ours), 1);
    const behind = await startServer({
      port: 0,
      staticDir: built.oursDist,
      dbFile: ':memory:',
      quiet: true,
    });
    servers.push(behind);
    const oursProxy = await countingProxy(behind.url, port);
    proxies.push(oursProxy);
    const baseProxy = await countingProxy(base.url, 0);
    proxies.push(baseProxy);
    const oursBytes: number[] = [];
    const baseBytes: number[] = [];
    for (let i = 0; i < BYTES_RUNS; i++) {
      oursBytes.push(await firstVisitBytes(browser, oursProxy, OURS_MARK, true));
      baseBytes.push(await firstVisitBytes(browser, baseProxy, BASE_MARK, false));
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
      ratioAtMost(
        'startup',
        `a new student's first screen, CPU ${r.slowdown === 1 ? '1×' : `${r.slowdown}×`}`,
        ratio,
        TARGET_TIME,
        "the blank app's",
      );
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

    const studyMs = median(signedInRuns.map((r) => r.ms));
    const blankMs = median(blankRuns);
    const inputWait = median(signedInRuns.map((r) => r.inputWait));
    console.log('');
    console.log(
      `Signed-in start to the drawn Study tab, CPU slowed 4x (median of ${SIGNED_IN_RUNS}, ms)`,
    );
    console.log(
      `  ours, a tap on Study as the tabs show  ${studyMs.toFixed(0).padStart(6)}   (${signedInRuns.map((r) => r.ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  the blank app's first screen          ${blankMs.toFixed(0).padStart(6)}   (${blankRuns.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  the tap's longest wait                ${inputWait.toFixed(0).padStart(6)}   (${signedInRuns.map((r) => r.inputWait.toFixed(0)).join(', ')})`,
    );
    ratioAtMost(
      'startup',
      'signed-in start to the Study tab, CPU 4×',
      studyMs / blankMs,
      TARGET_TIME,
      "the blank app's first screen",
    );
    atMost('startup', 'signed-in start: the Study tap waits', inputWait, TARGET_INPUT_WAIT, 'ms');

    const ob = median(oursBytes);
    const bb = median(baseBytes);
    console.log('');
    console.log(`A first visit's bytes, the service worker's included (median of ${BYTES_RUNS})`);
    console.log(`  ours      ${kb(ob).padStart(10)}   (${oursBytes.map(kb).join(', ')})`);
    console.log(`  baseline  ${kb(bb).padStart(10)}   (${baseBytes.map(kb).join(', ')})`);
    ratioAtMost(
      'startup',
      "a first visit's bytes, worker included",
      ob / bb,
      TARGET_BYTES,
      "the blank app's",
    );
    ratioAtMost('startup', 'JavaScript bundle, gzip', sizeRatio, TARGET_SIZE, "the blank app's");
  } finally {
    await browser?.close();
    for (const p of proxies) await p.close();
    for (const s of servers) await s.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
