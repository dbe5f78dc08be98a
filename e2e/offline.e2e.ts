/**
 * Offline videos in Chromium against the local service: a signed-in student downloads a lesson
 * into the browser's private file system, goes offline and plays it from there, reloads offline
 * and still finds it; a download the service cuts off, stalls or answers with a page that is no
 * video leaves nothing that would pass for the video, and the row offers the download again; a
 * download can be cancelled; a reload midway leaves no partial file; a second tab follows the
 * first one's download; a stored copy that cannot be opened gives way to the video's address.
 */
import type { Page } from 'playwright-core';

import { baseUrl, keepScreenshot, serviceWorkerReady, until } from './browser';
import {
  downloadedName,
  leaveLesson,
  LESSON_VIDEO,
  openStudySection,
  playedPast,
  sharedChromium,
  type Phone,
} from './journeys';

const chromium = sharedChromium();

jest.setTimeout(120000);

const ENGLISH = 101;
/** "Apostrophes" and "Dashes and Parentheses", lessons of the first English group. */
const APOSTROPHES = 5003;
const DASHES = 5004;
const OTHERS = [5001, 5002];

const row = (page: Page, lessonId: number) => page.getByTestId(`lesson-row-${lessonId}`);
/** The row with its download control beside it. */
const item = (page: Page, lessonId: number) => row(page, lessonId).locator('xpath=..');

const openSection = (page: Page) => openStudySection(page, ENGLISH, APOSTROPHES);

/** Refusals by the app's security policy on this page (the download worker, the stored video). */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return refused;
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
  let refused: string[] = [];
  const workers: string[] = [];
  const { context, page } = await chromium.signedIn('offline-download', {
    before: async ({ page }) => {
      refused = watchRefusals(page);
      page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    },
  });
  await openSection(page);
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
  const video = page.locator(LESSON_VIDEO);
  await video.waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement)
        ?.currentTime > 0.5,
  );
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await page.getByTestId('lesson-offline-notice').waitFor();
  await keepScreenshot(page, 'offline-playing');
  await leaveLesson(page);

  // the reload opens the section again, at its address
  await page.reload();
  await row(page, APOSTROPHES).waitFor();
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
  const { context, page } = await chromium.signedIn('offline-cut');
  await openSection(page);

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

/** A delivery that never completes: about 40 bytes now, and as many every 10 s. */
const STALL = { chunks: 1000, interval_ms: 10000 };
/** A delivery slow enough to act on midway: 100 pieces 200 ms apart. */
const SLOW = { chunks: 100, interval_ms: 200 };

/** Starts a slow download of the lesson's video, and waits until its partial file is written. */
async function downloadingSlowly(page: Page, lessonId: number) {
  await deliver(lessonId, SLOW);
  await item(page, lessonId).getByTestId('lesson-download-button').click();
  await until(
    () => cachedFiles(page),
    (files) => files.some(([name]) => name.endsWith('.part')),
  );
}

const progressOf = (page: Page, lessonId: number) =>
  item(page, lessonId).getByTestId('lesson-download-progress');

test('a stalled download (a few bytes every 10 s) fails as "Download failed" within 40 s, leaving nothing', async () => {
  const { context, page } = await chromium.signedIn('offline-stall');
  await openSection(page);
  await deliver(DASHES, STALL);
  await item(page, DASHES).getByTestId('lesson-download-button').click();
  const started = Date.now();
  await progressOf(page, DASHES).waitFor();
  await item(page, DASHES).getByTestId('lesson-download-failed').waitFor({ timeout: 40000 });
  expect(Date.now() - started).toBeLessThan(40000);
  expect(await row(page, DASHES).innerText()).not.toContain('Available offline');
  expect(await cachedFiles(page)).toEqual([]);
  await keepScreenshot(page, 'offline-download-stalled');
  await context.close();
}, 60000);

test('a download can be cancelled from its row: its partial file goes, and the row offers it again', async () => {
  const { context, page } = await chromium.signedIn('offline-cancel');
  await openSection(page);
  await downloadingSlowly(page, APOSTROPHES);
  await keepScreenshot(page, 'offline-download-cancellable');
  await item(page, APOSTROPHES)
    .getByRole('button', { name: 'Cancel the download of the video of Apostrophes' })
    .click();
  await item(page, APOSTROPHES).getByTestId('lesson-download-button').waitFor();
  expect(await item(page, APOSTROPHES).getByTestId('lesson-download-failed').count()).toBe(0);
  expect(await cachedFiles(page)).toEqual([]);
  await context.close();
});

test('a reload in the middle of a download leaves no partial file behind, and the row offers the download again', async () => {
  const { context, page } = await chromium.signedIn('offline-reload');
  await openSection(page);
  await downloadingSlowly(page, APOSTROPHES);
  // the reload opens the section again, at its address
  await page.reload();
  await row(page, APOSTROPHES).waitFor();
  await until(
    () => cachedFiles(page),
    (files) => files.length === 0,
    15000,
  );
  await item(page, APOSTROPHES).getByTestId('lesson-download-button').waitFor();
  await context.close();
});

test("a second tab shows the first tab's download running, offers no download of its own, then finds the file", async () => {
  const { context, page } = await chromium.signedIn('offline-tabs');
  await openSection(page);
  const other = await context.newPage();
  await other.goto(`${baseUrl()}/`);
  await openSection(other);
  await item(other, DASHES).getByTestId('lesson-download-button').waitFor();

  await deliver(DASHES, { chunks: 40, interval_ms: 150 });
  await item(page, DASHES).getByTestId('lesson-download-button').click();
  await progressOf(other, DASHES).waitFor();
  expect(await item(other, DASHES).getByTestId('lesson-download-button').count()).toBe(0);
  await keepScreenshot(other, 'offline-download-other-tab');
  await until(
    () => row(other, DASHES).innerText(),
    (text) => text.includes(' · Available offline'),
    15000,
  );
  expect(await item(other, DASHES).getByTestId('lesson-download-failed').count()).toBe(0);
  expect(await item(page, DASHES).getByTestId('lesson-download-failed').count()).toBe(0);
  expect(await cachedFiles(other)).toEqual([
    [expect.stringMatching(/^[0-9a-f]{64}\.mp4$/), await servedSize(DASHES)],
  ]);
  await context.close();
});

test('an answer that is no video (a captive portal\'s page) is refused: "Download failed", nothing stored', async () => {
  const { context, page } = await chromium.signedIn('offline-portal');
  await openSection(page);
  await deliver(DASHES, {
    content_type: 'text/html; charset=utf-8',
    body: '<html><body><h1>Welcome to the campus network</h1><a href="/accept">Accept</a></body></html>',
  });
  await item(page, DASHES).getByTestId('lesson-download-button').click();
  await item(page, DASHES).getByTestId('lesson-download-failed').waitFor({ timeout: 15000 });
  expect(await row(page, DASHES).innerText()).not.toContain('Available offline');
  expect(await cachedFiles(page)).toEqual([]);
  await context.close();
});

test.each([
  ['a folder that cannot be opened', 'folder'],
  ['a file that is no video', 'page'],
])(
  "a stored copy at the lesson's path that is %s gives way to the video's address",
  async (_case, kind) => {
    const name = await downloadedName(ENGLISH, APOSTROPHES);
    // a copy in the private file system of the app's origin before the app opens
    const putCopy = ({ page }: Phone) =>
      page.evaluate(
        async ({ name, kind }) => {
          const root = await navigator.storage.getDirectory();
          const caches = await root.getDirectoryHandle('caches', { create: true });
          if (kind === 'folder') {
            await caches.getDirectoryHandle(name, { create: true });
            return;
          }
          const writable = await (
            await caches.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write('<html><body>Not a video</body></html>');
          await writable.close();
        },
        { name, kind },
      );
    const { context, page } = await chromium.signedIn(`offline-unopened-${kind}`, {
      before: putCopy,
    });
    await openSection(page);
    await until(
      () => row(page, APOSTROPHES).innerText(),
      (text) => text.includes(' · Available offline'),
    );
    await row(page, APOSTROPHES).click();
    await playedPast(page, 0.5, 20000);
    const video = page.locator(LESSON_VIDEO);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
      new RegExp(`/media/videos/${APOSTROPHES + 10000}/web\\.mp4$`),
    );
    expect(await page.getByTestId('lesson-video-error').count()).toBe(0);
    await context.close();
  },
);
