/**
 * Progress a student can trust, in Chromium against the local service: marks made while the
 * service cannot be reached or the phone is offline reach it later and survive every load; a
 * page reloaded mid-lesson has reported how far it got; lessons resume where they stopped; and a
 * library that cannot be reloaded stays on screen with its downloaded lessons.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  keepScreenshot,
  savedState,
  serviceWorkerReady,
  until,
  type Account,
} from './browser';
import {
  answerAlert,
  leaveLesson as back,
  LESSON_VIDEO as lessonVideo,
  openStudySection,
  serviceMarkings as onService,
  sharedChromium,
} from './journeys';

const chromium = sharedChromium();

jest.setTimeout(120000);

const ENGLISH = 101;
/** "Semicolons and Colons", a lesson of a few minutes. */
const LONG = 5002;
/** "Apostrophes", a short clip. */
const APOSTROPHES = 5003;

const row = (page: Page, id: number) => page.getByTestId(`lesson-row-${id}`);

/** A new student on the English section's lesson list. */
async function inSection(prefix: string) {
  const phone = await chromium.signedIn(prefix);
  await openStudySection(phone.page, ENGLISH, LONG);
  return phone;
}

async function openLesson(page: Page, id: number) {
  await row(page, id).click();
  await page.locator(lessonVideo).waitFor();
}

/** The furthest stop of the views of a lesson the service holds for the account. */
async function furthestView(account: Account, lessonId: number): Promise<number> {
  const res = await fetch(`${baseUrl()}/local/video_views/${account.id}`);
  const { views } = (await res.json()) as { views: { lesson_id: number; stop: number }[] };
  return Math.max(0, ...views.filter((v) => v.lesson_id === lessonId).map((v) => v.stop));
}

/** Every request to the service's API fails, as when the service is down but the phone online. */
const serviceDown = (page: Page) => page.route('**/api/v2/**', (route) => route.abort());
const serviceUp = (page: Page) => page.unroute('**/api/v2/**');

/** The root's "Could not connect" alert that a failed library load raises. */
const dismissConnectionAlert = (page: Page) => answerAlert(page, 'OK', 'Could not connect');

const stored = async (page: Page, account: Account) =>
  (await savedState(page)).user_markings[String(account.id)];

test('a mark made while the service cannot be reached reaches it once it is back, and no load undoes it', async () => {
  const { account, context, page } = await inSection('progress-down');
  await serviceDown(page);
  await openLesson(page, APOSTROPHES);
  await page.getByRole('switch', { name: 'I understand this!' }).click();
  await back(page);
  // a reload of the library fails now; the marks stay, and the sections with them
  await page.getByTestId('study-section').getByRole('button', { name: 'Sync' }).click();
  await page.getByTestId('study-section').getByTestId('reload-failed-bar').waitFor();
  await dismissConnectionAlert(page);
  await row(page, APOSTROPHES).getByTestId('lesson-progress-check').waitFor();
  expect((await onService(account)).completed).not.toContain(APOSTROPHES);
  await keepScreenshot(page, 'progress-service-down');

  await serviceUp(page);
  await page.getByTestId('study-section').getByRole('button', { name: 'Sync' }).click();
  await until(
    () => onService(account),
    (marks) => marks.completed.includes(APOSTROPHES) && marks.watched.includes(APOSTROPHES),
    15000,
  );
  await until(
    () => page.getByTestId('study-section').getByTestId('reload-failed-bar').count(),
    (bars) => bars === 0,
  );
  // a later load keeps the mark: the service has it now
  await page.goto(`${baseUrl()}/`);
  await openStudySection(page, ENGLISH, APOSTROPHES);
  await row(page, APOSTROPHES).getByTestId('lesson-progress-check').waitFor();
  expect((await stored(page, account)).completed[APOSTROPHES]).toBe(true);
  await context.close();
});

test('a page reloaded during a lesson has reported how far it was watched', async () => {
  const { account, context, page } = await inSection('progress-reload');
  await openLesson(page, LONG);
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLVideoElement)?.currentTime > 12,
    lessonVideo,
    {
      timeout: 45000,
    },
  );
  const position = await page.locator(lessonVideo).evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.reload();
  const held = await until(
    () => furthestView(account, LONG),
    (stop) => stop >= position - 5,
    30000,
  );
  expect(held).toBeLessThanOrEqual(position + 1);
  // and the device kept it too; the reload opened the lesson again, at its address
  await page.getByTestId('lesson-screen').waitFor();
  expect((await stored(page, account)).lessonProgress[LONG]).toBeGreaterThanOrEqual(position - 5);
  await context.close();
});

test('a lesson left midway starts where it stopped, its ring never emptied; "Start over" starts at 0', async () => {
  const { account, context, page } = await inSection('progress-resume');
  await openLesson(page, LONG);
  const video = page.locator(lessonVideo);
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLVideoElement)?.readyState >= 1,
    lessonVideo,
  );
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 12;
  });
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLVideoElement)?.currentTime > 18,
    lessonVideo,
    {
      timeout: 30000,
    },
  );
  await back(page);
  const left = await until(
    async () => (await stored(page, account)).lessonProgress[LONG] as number,
    (position) => position >= 12,
  );

  await openLesson(page, LONG);
  await page.getByRole('button', { name: 'Start over' }).waitFor();
  const startedAt = await until(
    () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
    (t) => t > 0,
  );
  expect(startedAt).toBeGreaterThanOrEqual(left - 0.5);
  // the load report carries the resumed position: the stored one is not lowered
  expect((await stored(page, account)).lessonProgress[LONG]).toBeGreaterThanOrEqual(left);
  await keepScreenshot(page, 'progress-resumed');

  await page.getByRole('button', { name: 'Start over' }).click();
  await until(
    () =>
      page
        .locator(lessonVideo)
        .evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.currentTime < 3),
    (atStart) => atStart,
  );
  expect(await page.getByRole('button', { name: 'Start over' }).count()).toBe(0);
  await context.close();
});

test('offline with a downloaded lesson: played and marked, both reach the service when the connection is back; the service down, the library stays', async () => {
  const { account, context, page } = await inSection('progress-offline');
  await serviceWorkerReady(page);
  const item = row(page, APOSTROPHES).locator('xpath=..');
  await item.getByTestId('lesson-download-button').click();
  await until(
    () => row(page, APOSTROPHES).innerText(),
    (text) => text.includes(' · Available offline'),
    20000,
  );

  await context.setOffline(true);
  await openLesson(page, APOSTROPHES);
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLVideoElement)?.currentTime > 0.5,
    lessonVideo,
  );
  await page.getByRole('switch', { name: 'I understand this!' }).click();
  await back(page);
  expect(await onService(account)).toEqual({ watched: [], completed: [] });

  await context.setOffline(false);
  await until(
    () => onService(account),
    (marks) => marks.completed.includes(APOSTROPHES) && marks.watched.includes(APOSTROPHES),
    20000,
  );

  // the service stops answering while the phone is online: a reload of the library fails, the
  // sections stay, and the downloaded lesson plays
  await serviceDown(page);
  await page.getByTestId('study-section').getByRole('button', { name: 'Study' }).first().click();
  await page.getByTestId('study-tab').getByRole('button', { name: 'Sync' }).click();
  await page.getByTestId('study-tab').getByTestId('reload-failed-bar').waitFor();
  await dismissConnectionAlert(page);
  await page.getByTestId(`study-section-${ENGLISH}`).click();
  await openLesson(page, APOSTROPHES);
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLVideoElement)?.currentTime > 0.5,
    lessonVideo,
  );
  expect(await page.locator(lessonVideo).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
    /^blob:/,
  );
  await keepScreenshot(page, 'progress-service-down-downloaded');
  await context.close();
});

test('a video that cannot be played says why and plays on "Try Again" once it can', async () => {
  const { context, page } = await inSection('progress-unplayable');
  await page.route('**/media/videos/**', (route) => route.abort());
  await row(page, LONG).click();
  const failure = page.getByTestId('lesson-video-error');
  await failure.waitFor();
  expect(await failure.innerText()).toContain("This video can't be played right now.");
  expect(await failure.innerText()).toContain('our service may be down');
  await keepScreenshot(page, 'progress-video-unplayable');
  expect(await failure.getByRole('button', { name: 'Next lesson' }).count()).toBe(1);

  await page.unroute('**/media/videos/**');
  await failure.getByRole('button', { name: 'Try Again' }).click();
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLVideoElement)?.currentTime > 0.5,
    lessonVideo,
  );
  expect(await failure.count()).toBe(0);
  await context.close();
});
