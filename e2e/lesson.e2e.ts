/**
 * The lesson player in Chromium against the local service: views recorded on load, on leaving and
 * at the end; completion marked and cleared; the next lesson in the same screen; captions and
 * speed from the settings; the guest's alert; a lesson without a video; accessibility.
 */
import type { Page } from 'playwright-core';

import { keepScreenshot, savedState, until, type Account } from './browser';
import {
  expectAccessible,
  leaveLesson as back,
  LESSON_VIDEO,
  openAsGuest,
  openLesson,
  openStudySection,
  openStudyTab,
  playedPast,
  serviceMarkings,
  sharedChromium,
} from './journeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SHORT_CLIP_LESSONS } = require('./shortClips') as { SHORT_CLIP_LESSONS: number[] };

const chromium = sharedChromium();

const ENGLISH = 101;
/** "Commas and Clauses", the first lesson; the next lesson is "Semicolons and Colons". */
const FIRST = 5001;
/** "Semicolons and Colons", a lesson of some minutes. */
const LONG = 5002;
/** "Apostrophes", in the same group. */
const THIRD = 5003;
/** The page style that React Navigation's stack card sets from its measure of the page. */
const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';
/** "Author's Purpose", which has no video files. */
const NO_VIDEO = 5034;
/** Its group, the fourth of English. */
const NO_VIDEO_GROUP = 304;
/** "Ordering Sentences", before it in that group: the service gives it the six-second clip. */
const SHORT = SHORT_CLIP_LESSONS[0];

interface RecordedView {
  video_id: number;
  lesson_id: number;
  start: number;
  stop: number;
}

/**
 * The views the service recorded for this page, as it answered them. The answers are passed on
 * from here: the app does not read them, and the browser keeps no copy of an unread answer that
 * the service marks `no-store` for the page's response events to read.
 */
async function recordViews(page: Page): Promise<RecordedView[]> {
  const views: RecordedView[] = [];
  await page.route(/\/videos\/\d+\/views\.json/, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // an answer that arrives as the page closes is not read
    const response = await route.fetch().catch(() => null);
    if (!response) return route.abort().catch(() => undefined);
    const body = response.ok() ? await response.json().catch(() => null) : null;
    if (body) views.push(body);
    return route.fulfill({ response }).catch(() => undefined);
  });
  return views;
}

/** A new student on the English section's lesson list, signed in (with saved settings, if any). */
async function inSection(prefix: string, settings?: object) {
  const phone = await chromium.signedIn(prefix, { state: settings && { settings } });
  await openStudySection(phone.page, ENGLISH, FIRST);
  return phone;
}

const completedOnService = async (account: Account, lessonId: number) =>
  (await serviceMarkings(account)).completed.includes(lessonId);

jest.setTimeout(120000);

test('a view from 0 to 0 on load; leaving after about 12 seconds records a stop at most 5 seconds behind', async () => {
  const { account, context, page } = await inSection('lesson-views');
  const views = await recordViews(page);
  await openLesson(page, LONG);
  await until(
    async () => views.length,
    (n) => n === 1,
  );
  expect(views[0]).toMatchObject({ lesson_id: LONG, start: 0, stop: 0 });
  const position = await playedPast(page, 12);
  await keepScreenshot(page, 'lesson-playing');
  await back(page);
  await until(
    async () => views.length,
    (n) => n === 2,
  );
  expect(views[1].start).toBe(0);
  expect(views[1].stop).toBeLessThanOrEqual(position);
  expect(views[1].stop).toBeGreaterThanOrEqual(position - 5);
  // the lesson's ring in the section shows how far it was watched
  await page.getByTestId(`lesson-row-${LONG}`).waitFor();
  expect(
    await (
      await savedState(page)
    ).user_markings[String(account.id)].lessonProgress[LONG],
  ).toBe(views[1].stop);
  await context.close();
});

test('a lesson opened from its row starts loading its video with the tap, in the element its screen then shows', async () => {
  const { context, page } = await inSection('lesson-warm');
  // every video element the page makes, and the moment the lesson screen enters the page
  await page.evaluate(() => {
    const w = window as unknown as { videosMade: HTMLVideoElement[]; screenAt?: number };
    w.videosMade = [];
    const make = document.createElement.bind(document);
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      const element = make(name, options);
      if (name.toLowerCase() === 'video') w.videosMade.push(element as HTMLVideoElement);
      return element;
    }) as typeof document.createElement;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="lesson-screen"]')) return;
      observer.disconnect();
      w.screenAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openLesson(page, LONG);
  await playedPast(page, 1);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { videosMade: HTMLVideoElement[]; screenAt?: number };
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => /\/media\/videos\//.test(entry.name));
    return {
      made: w.videosMade.length,
      shown: w.videosMade[0] === document.querySelector('[data-testid="lesson-screen"] video'),
      requestAt: request?.startTime ?? Infinity,
      screenAt: w.screenAt ?? -Infinity,
    };
  });
  // one element, made at the tap and shown by the screen: its download began before the screen
  expect(seen).toMatchObject({ made: 1, shown: true });
  expect(seen.requestAt).toBeLessThan(seen.screenAt);
  await context.close();
});

test("a lesson's screen is drawn before its card measures the page", async () => {
  const { context, page } = await inSection('lesson-card-measure');
  // the stack card's measure of the page rewrites (or removes) the page's viewport style; the
  // frame that first shows the lesson screen is the first animation frame after it is in the page
  await page.evaluate((id) => {
    const w = window as unknown as { measuredAt?: number; shownAt?: number };
    const isFix = (node: Node | null) => node instanceof Element && node.id === id;
    new MutationObserver((records) => {
      const touched = records.some(
        (r) =>
          isFix(r.target) ||
          isFix(r.target.parentNode) ||
          Array.from(r.addedNodes).concat(Array.from(r.removedNodes)).some(isFix),
      );
      if (touched && w.measuredAt === undefined) w.measuredAt = performance.now();
    }).observe(document.head, { childList: true, subtree: true, characterData: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="lesson-screen"]')) return;
      observer.disconnect();
      requestAnimationFrame((at) => {
        w.shownAt = at;
      });
    }).observe(document.body, { childList: true, subtree: true });
  }, VIEWPORT_FIX);
  await openLesson(page, LONG);
  const times = async () =>
    page.evaluate(() => {
      const w = window as unknown as { measuredAt?: number; shownAt?: number };
      return { measuredAt: w.measuredAt, shownAt: w.shownAt };
    });
  const { measuredAt, shownAt } = await until(
    times,
    (t) => t.measuredAt !== undefined && t.shownAt !== undefined,
  );
  expect(measuredAt).toBeGreaterThan(shownAt!);
  await context.close();
});

test('played to the end and left: two views in all', async () => {
  const { context, page } = await inSection('lesson-end');
  const views = await recordViews(page);
  await page.getByTestId(`lesson-group-card-${NO_VIDEO_GROUP}`).click();
  await openLesson(page, SHORT);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement)?.ended,
    null,
    { timeout: 30000 },
  );
  await until(
    async () => views.length,
    (n) => n === 2,
  );
  await back(page);
  await page.getByTestId(`lesson-row-${SHORT}`).waitFor();
  // give a report on leaving the time to arrive, if one were sent
  await page.waitForTimeout(1000);
  expect(views.map((v) => [v.lesson_id, v.start])).toEqual([
    [SHORT, 0],
    [SHORT, 0],
  ]);
  expect(views[1].stop).toBeGreaterThan(0);
  await context.close();
});

test('"I understand this!" marks the lesson on the service and fills its ring; again clears it', async () => {
  const { account, context, page } = await inSection('lesson-complete');
  await openLesson(page, THIRD);
  const toggle = page.getByRole('switch', { name: 'I understand this!' });
  await toggle.click();
  await until(
    () => completedOnService(account, THIRD),
    (done) => done,
  );
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  await keepScreenshot(page, 'lesson-completed');
  await back(page);
  const row = page.getByTestId(`lesson-row-${THIRD}`);
  await row.getByTestId('lesson-progress-check').waitFor();
  await keepScreenshot(page, 'lesson-completed-ring');
  await openLesson(page, THIRD);
  await page.getByRole('switch', { name: 'I understand this!' }).click();
  await until(
    () => completedOnService(account, THIRD),
    (done) => !done,
  );
  await context.close();
});

test('"Next: …" shows the next lesson in the same screen; back returns to the section', async () => {
  const { context, page } = await inSection('lesson-next');
  const views = await recordViews(page);
  await openLesson(page, FIRST);
  const screen = page.getByTestId('lesson-screen');
  await screen.getByText('Commas and Clauses').waitFor();
  await until(
    async () => views.length,
    (n) => n >= 1,
  );
  await screen.getByRole('button', { name: 'Next: Semicolons and Colons' }).click();
  await screen.getByText('Semicolons and Colons', { exact: true }).waitFor();
  expect(await screen.getByText('Commas and Clauses').count()).toBe(0);
  // the first lesson's player reported as it went, then the next one's loaded
  await until(
    async () => views.map((v) => v.lesson_id),
    (ids) => ids.includes(LONG) && ids.filter((id) => id === FIRST).length >= 2,
  );
  await keepScreenshot(page, 'lesson-next');
  await back(page);
  await page.getByTestId('study-section').waitFor();
  expect(await page.getByTestId('lesson-screen').count()).toBe(0);
  await context.close();
});

test.each([
  ['on', true, 1],
  ['off', false, 0],
])('captions %s in the saved settings: %s track', async (_case, showVideoCaptions, tracks) => {
  const { context, page } = await inSection('lesson-captions', { showVideoCaptions });
  await openLesson(page, LONG);
  await playedPast(page, 1);
  const shown = await page
    .locator(LESSON_VIDEO)
    .evaluate((v: HTMLVideoElement) =>
      Array.from(v.textTracks).map((t) => [t.kind, t.label, t.language, t.mode]),
    );
  expect(shown).toEqual(tracks ? [['captions', 'Captions', 'en', 'showing']] : []);
  if (showVideoCaptions) {
    // the cue of the moment is on screen
    await page.waitForFunction(
      () =>
        ((document.querySelector('video') as HTMLVideoElement).textTracks[0].activeCues?.length ??
          0) > 0,
    );
    await keepScreenshot(page, 'lesson-captions');
  }
  await context.close();
});

test('changing the speed in the player saves the new playbackRate', async () => {
  const { context, page } = await inSection('lesson-speed');
  await openLesson(page, LONG);
  await playedPast(page, 0.5);
  // as the speed menu of the player's controls sets it
  await page.locator(LESSON_VIDEO).evaluate((v: HTMLVideoElement) => {
    v.playbackRate = 1.5;
  });
  await until(
    async () => (await savedState(page))?.settings?.playbackRate,
    (rate) => rate === 1.5,
  );
  await back(page);
  await openLesson(page, THIRD);
  await page.locator(LESSON_VIDEO).waitFor();
  await until(
    () => page.locator(LESSON_VIDEO).evaluate((v: HTMLVideoElement) => v.playbackRate),
    (rate) => rate === 1.5,
  );
  await context.close();
});

test('a lesson without a video shows the failure box with the support address; the screen passes axe-core', async () => {
  const { context, page } = await inSection('lesson-no-video');
  await page.getByTestId(`lesson-group-card-${NO_VIDEO_GROUP}`).click();
  await openLesson(page, NO_VIDEO);
  const failure = page.getByTestId('lesson-video-failure');
  await failure.getByText('Oops! This lesson video failed to load.').waitFor();
  await failure
    .getByText(
      'Please try again and if this persists reach out to us at support@quorvel.example ♥\uFE0E.',
    )
    .waitFor();
  await keepScreenshot(page, 'lesson-no-video');
  await expectAccessible(page);
  await back(page);
  await openLesson(page, SHORT);
  await playedPast(page, 0.5);
  const contrast = await expectAccessible(page);
  // the palette's contrast is kept as it is; the journey names where it falls short
  console.log(
    `lesson screen, colour contrast findings (palette):\n${contrast.join('\n') || 'none'}`,
  );
  await context.close();
});

/**
 * Opens a route through the stack's own navigation, as a link into the app would: a guest has no
 * way to the lesson screen in the app itself (lesson rows and cards answer with the free-account
 * prompt), yet the screen must serve one.
 */
async function navigateInApp(page: Page, name: string, params: object) {
  await page.evaluate(
    ({ name, params }) => {
      const start = document.querySelector('[data-testid="study-tab"]');
      const key = start && Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (start as any)[key] : null;
      while (fiber && !fiber.memoizedProps?.navigation?.navigate) fiber = fiber.return;
      if (!fiber) throw new Error('no navigation found');
      fiber.memoizedProps.navigation.navigate(name, params);
    },
    { name, params },
  );
}

test("a guest's completion toggle asks for an account and records nothing", async () => {
  const { context, page } = await chromium.phone();
  const requests: string[] = [];
  page.on('request', (r) => {
    if (/completed\.json|views\.json/.test(r.url())) requests.push(r.url());
  });
  await openAsGuest(page);
  await openStudyTab(page, ENGLISH);
  await navigateInApp(page, 'lesson', { id: FIRST });
  await page.getByTestId('lesson-screen').waitFor();
  await page.getByTestId('lesson-screen').getByTestId('guest-banner').waitFor();
  await page.getByRole('switch', { name: 'I understand this!' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Account Needed').waitFor();
  await dialog
    .getByText('Log in or create a free Quorvel account to mark your lesson progress')
    .waitFor();
  await keepScreenshot(page, 'lesson-guest-account-needed');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(
    await page.getByRole('switch', { name: 'I understand this!' }).getAttribute('aria-checked'),
  ).toBe('false');
  await playedPast(page, 0.5);
  await back(page);
  await page.waitForTimeout(500);
  expect(requests).toEqual([]);
  await context.close();
});
