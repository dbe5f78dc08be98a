/**
 * Offline videos in Chromium against the local service: a signed-in student downloads a lesson
 * into the browser's private file system, goes offline and plays it from there, reloads offline
 * and still finds it; a download the service cuts off leaves nothing that would pass for the
 * video, and the row offers the download again.
 */
import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  createAccount,
  keepScreenshot,
  launchBrowser,
  newPhone,
  seedStorage,
  serviceWorkerReady,
  signedInStorage,
  until,
  type Account,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

jest.setTimeout(120000);

const ENGLISH = 101;
/** "Apostrophes" and "Dashes and Parentheses", lessons of the first English group. */
const APOSTROPHES = 5003;
const DASHES = 5004;
const OTHERS = [5001, 5002];

const row = (page: Page, lessonId: number) => page.getByTestId(`lesson-row-${lessonId}`);
/** The row with its download control beside it. */
const item = (page: Page, lessonId: number) => row(page, lessonId).locator('xpath=..');

async function openSection(page: Page) {
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${ENGLISH}`).click();
  await row(page, APOSTROPHES).waitFor();
}

/** Refusals by the app's security policy on this page (the download worker, the stored video). */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

async function signedIn(page: Page, account: Account) {
  await seedStorage(page, signedInStorage(account));
  await page.goto(`${baseUrl()}/`);
  await openSection(page);
}

/** How the service delivers the next download of a lesson's video. */
async function deliver(lessonId: number, plan: object) {
  const res = await fetch(`${baseUrl()}/local/media/delivery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ video: lessonId + 10000, ...plan }),
  });
  expect(res.status).toBe(201);
}

/** Names and sizes of the files in the app's caches directory of the private file system. */
async function cachedFiles(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('caches');
    } catch {
      return [];
    }
    const files: [string, number][] = [];
    for await (const [name, handle] of (dir as any).entries()) {
      files.push([name, handle.kind === 'file' ? (await handle.getFile()).size : 0]);
    }
    return files.sort();
  });
}

const servedSize = async (lessonId: number) =>
  Number(
    (
      await fetch(`${baseUrl()}/media/videos/${lessonId + 10000}/web.mp4`, { method: 'HEAD' })
    ).headers.get('content-length'),
  );

test('a downloaded lesson plays offline from the device, other rows greyed; a reload offline still finds it', async () => {
  const account = await createAccount('offline-download');
  const { context, page } = await newPhone(browser);
  const refused = watchRefusals(page);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
  await signedIn(page, account);
  await serviceWorkerReady(page);

  // slowly, so the percent can be seen growing
  await deliver(APOSTROPHES, { chunks: 20, interval_ms: 150 });
  await item(page, APOSTROPHES).getByTestId('lesson-download-button').click();
  const progress = item(page, APOSTROPHES).getByTestId('lesson-download-progress');
  const seen: string[] = [];
  await until(
    async () => {
      if (await progress.count()) seen.push((await progress.innerText().catch(() => '')).trim());
      if (seen.length === 3) await keepScreenshot(page, 'offline-downloading');
      return row(page, APOSTROPHES).innerText();
    },
    (text) => text.includes(' · Available offline'),
    15000,
  );
  const percents = [...new Set(seen.filter((t) => /^\d+%$/.test(t)).map((t) => parseInt(t, 10)))];
  expect(percents.length).toBeGreaterThanOrEqual(2);
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  expect(await item(page, APOSTROPHES).getByTestId('lesson-download-button').count()).toBe(0);
  expect(await cachedFiles(page)).toEqual([
    [expect.stringMatching(/^[0-9a-f]{64}\.mp4$/), await servedSize(APOSTROPHES)],
  ]);
  await keepScreenshot(page, 'offline-downloaded');

  await context.setOffline(true);
  await until(
    () => row(page, OTHERS[0]).getAttribute('aria-disabled'),
    (disabled) => disabled === 'true',
    15000,
  );
  for (const id of OTHERS) expect(await row(page, id).getAttribute('aria-disabled')).toBe('true');
  expect(await row(page, APOSTROPHES).getAttribute('aria-disabled')).not.toBe('true');
  expect(await page.getByTestId('lesson-download-button').count()).toBe(0);
  await keepScreenshot(page, 'offline-rows');

  await row(page, APOSTROPHES).click();
  const video = page.locator('[data-testid="lesson-screen"] video');
  await video.waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement)
        ?.currentTime > 0.5,
  );
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await page.getByTestId('lesson-offline-notice').waitFor();
  await keepScreenshot(page, 'offline-playing');
  await page.getByTestId('lesson-screen').getByRole('button', { name: 'Back' }).click();

  await page.reload();
  await openSection(page);
  await until(
    () => row(page, APOSTROPHES).innerText(),
    (text) => text.includes(' · Available offline'),
    15000,
  );
  expect(await row(page, OTHERS[0]).getAttribute('aria-disabled')).toBe('true');
  await keepScreenshot(page, 'offline-after-reload');
  // the download was written by the app's download worker, and nothing was refused
  expect(workers).toContain('/download-worker.js');
  expect(refused).toEqual([]);
  await context.close();
});

test('a download cut off midway leaves no file that would play as complete; the row offers it again', async () => {
  const account = await createAccount('offline-cut');
  const { context, page } = await newPhone(browser);
  await signedIn(page, account);

  await deliver(DASHES, { chunks: 4, interval_ms: 100, cut_after_bytes: 20000 });
  await item(page, DASHES).getByTestId('lesson-download-button').click();
  await item(page, DASHES).getByTestId('lesson-download-failed').waitFor({ timeout: 15000 });
  expect(await row(page, DASHES).innerText()).not.toContain('Available offline');
  expect(await cachedFiles(page)).toEqual([]);
  await keepScreenshot(page, 'offline-download-failed');

  // a new row for the lesson (after leaving and coming back) finds nothing either
  await page.getByTestId('study-section').getByRole('button', { name: 'Study' }).first().click();
  await page.getByTestId(`study-section-${ENGLISH}`).click();
  await row(page, DASHES).waitFor();
  await item(page, DASHES).getByTestId('lesson-download-button').waitFor();

  await item(page, DASHES).getByTestId('lesson-download-button').click();
  await until(
    () => row(page, DASHES).innerText(),
    (text) => text.includes(' · Available offline'),
    15000,
  );
  expect(await cachedFiles(page)).toEqual([
    [expect.stringMatching(/^[0-9a-f]{64}\.mp4$/), await servedSize(DASHES)],
  ]);
  await context.close();
});
