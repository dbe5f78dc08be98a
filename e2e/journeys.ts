/**
 * The set-up the journeys share, over the browser plumbing of browser.ts: one Chromium for the
 * journeys of a file, a phone opened on the app as a guest or signed in, the Study tab's sections
 * and lessons, the service's record of a student's markings, the app's alert dialogs, the page's
 * problems, and the accessibility check.
 */
import crypto from 'node:crypto';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';

import {
  baseUrl,
  createAccount,
  launchBrowser,
  newPhone,
  seedStorage,
  signedInStorage,
  until,
  type Account,
} from './browser';

export const WELCOME = 'Preview Without an Account';

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface SignedInPhone extends Phone {
  account: Account;
}

export interface OpenOptions {
  /** Saved state merged into the signed-in student's record (settings, markings, …). */
  state?: object;
  /** Runs once the storage is seeded, before the app opens (routes, the offline switch, …). */
  before?: (phone: Phone) => Promise<unknown>;
}

/**
 * Opens the app signed in as `account` (the token apart, as the app keeps it) and waits for the
 * Home tab, its first screen.
 */
export async function openSignedIn(phone: Phone, account: Account, options: OpenOptions = {}) {
  await seedStorage(phone.page, signedInStorage(account, options.state));
  await options.before?.(phone);
  await phone.page.goto(`${baseUrl()}/`);
  await phone.page.getByTestId('home-tab').waitFor();
}

/** Opens the app as a guest through the welcome screen's preview, and waits for the Home tab. */
export async function openAsGuest(page: Page, origin = baseUrl()) {
  await page.goto(`${origin}/`);
  await page.getByText(WELCOME).click();
  await page.getByTestId('home-tab').waitFor();
}

/**
 * One Chromium for the journeys of a file, launched before the first and closed after the last,
 * and the phones the journeys open in it.
 */
export function sharedChromium() {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const launched = () => {
    if (!browser) throw new Error('Chromium is launched in beforeAll');
    return browser;
  };
  return {
    get browser(): Browser {
      return launched();
    },
    /** A phone-sized browser context with empty storage. */
    phone: (): Promise<Phone> => newPhone(launched()),
    /** A phone opened on the app as a guest. */
    async guest(): Promise<Phone> {
      const phone = await newPhone(launched());
      await openAsGuest(phone.page);
      return phone;
    },
    /** A new account (its e-mail starting `prefix`) on a phone opened on the app signed in. */
    async signedIn(prefix: string, options: OpenOptions = {}): Promise<SignedInPhone> {
      const account = await createAccount(prefix);
      const phone = await newPhone(launched());
      await openSignedIn(phone, account, options);
      return { ...phone, account };
    },
  };
}

/** Goes to the Study tab and waits for a section's card, which shows once the library is in. */
export async function openStudyTab(page: Page, sectionId = 101) {
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${sectionId}`).waitFor();
}

/** Opens a section from the Study tab and waits for the row of `lessonId` in it. */
export async function openStudySection(page: Page, sectionId: number, lessonId: number) {
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${sectionId}`).click();
  await page.getByTestId(`lesson-row-${lessonId}`).waitFor();
}

/** Opens a lesson from its row in the section on screen, and waits for the lesson screen. */
export async function openLesson(page: Page, lessonId: number) {
  await page.getByTestId(`lesson-row-${lessonId}`).click();
  await page.getByTestId('lesson-screen').waitFor();
}

/** The lesson screen's back button. */
export const leaveLesson = (page: Page) =>
  page.getByTestId('lesson-screen').getByRole('button', { name: 'Back' }).click();

/** The video of the lesson screen. */
export const LESSON_VIDEO = '[data-testid="lesson-screen"] video';

/** Waits until the lesson screen's video has played past `seconds`; gives its position then. */
export async function playedPast(page: Page, seconds: number, timeout = 45000): Promise<number> {
  const video = page.locator(LESSON_VIDEO);
  await video.waitFor();
  await page.waitForFunction(
    ([selector, s]) =>
      (document.querySelector(selector as string) as HTMLVideoElement)?.currentTime > (s as number),
    [LESSON_VIDEO, seconds],
    { timeout },
  );
  return video.evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** The name of a lesson's downloaded copy: the SHA-256 of its video URL, and ".mp4". */
export async function downloadedName(sectionId: number, lessonId: number): Promise<string> {
  const res = await fetch(`${baseUrl()}/api/v2/prep/exams/${sectionId}/lessons.json?include=video`);
  const lessons: { id: number; video?: { files?: { web?: { url?: string } } } }[] =
    await res.json();
  const url = lessons.find((l) => l.id === lessonId)?.video?.files?.web?.url;
  if (!url) throw new Error(`lesson ${lessonId} has no video URL`);
  return `${crypto.createHash('sha256').update(url, 'utf8').digest('hex')}.mp4`;
}

/** The lessons the service has marked for the student, as lesson id lists. */
export async function serviceMarkings(account: Account) {
  const res = await fetch(
    `${baseUrl()}/api/v2/prep/markings.json?type=Lesson&api_auth_token=${account.api_auth_token}`,
  );
  const body = (await res.json()) as { name: string; markable_id: number }[];
  const of = (name: string) => body.filter((m) => m.name === name).map((m) => m.markable_id);
  return { watched: of('watched'), completed: of('completed') };
}

/** Records a viewing of a lesson's video on the service, as the player reports one. */
export async function watchOnService(account: Account, lessonId: number, seconds: number) {
  const videoId = lessonId + 10000;
  const res = await fetch(
    `${baseUrl()}/api/v2/prep/videos/${videoId}/views.json?start=0&stop=${seconds}&api_auth_token=${account.api_auth_token}`,
    { method: 'POST' },
  );
  expect(res.status).toBe(200);
}

/** The app's alert dialog (the one that says `text`, when given), once it shows. */
export async function shownAlert(page: Page, text?: string | RegExp): Promise<Locator> {
  const all = page.getByRole('alertdialog');
  const dialog = text === undefined ? all : all.filter({ hasText: text });
  await dialog.waitFor();
  return dialog;
}

/** Answers the alert on screen (the one that says `text`) with its `button`, and waits for it to go. */
export async function answerAlert(page: Page, button: string, text?: string | RegExp) {
  const dialog = await shownAlert(page, text);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A day some way ahead in the browser's own calendar, as "yyyy-MM-dd". */
export const dayAhead = (page: Page, days: number) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, days);

/** Waits until a frame has drawn with the font family, and fails if it never does. */
export async function expectDrawnWith(frame: FrameLocator, family: string) {
  await until(
    () => loadedFonts(frame),
    (faces) => faces.includes(family),
  );
}

/** The families of the fonts a frame has drawn with, once they have loaded. */
export const loadedFonts = (frame: FrameLocator) =>
  frame.locator('body').evaluate(async () => {
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') faces.push(f.family.replace(/"/g, ''));
    });
    return faces;
  });

/**
 * Console errors, uncaught exceptions and, with `failedRequests`, requests that failed (but those
 * the page gave up itself) of a page, from now on.
 */
export function watchProblems(page: Page, { failedRequests = false } = {}): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  if (failedRequests) {
    page.on('requestfailed', (r) => {
      const error = r.failure()?.errorText;
      if (error !== 'net::ERR_ABORTED') problems.push(`request failed: ${r.url()} ${error}`);
    });
  }
  page.on('pageerror', (e) => problems.push(`exception: ${e.message}`));
  return problems;
}

/**
 * Accessibility rules the journeys of card screens leave out. A card is one button whose label is
 * composed for a screen reader (a section card's "Algebra, 3 of 12 videos watched", a feed card's
 * name), not the whole of the texts drawn on it, which axe's label-in-name rule asks for.
 */
export const AXE_RULES_OFF = ['label-content-name-mismatch'];

export interface AxeOptions {
  /** Test ids of the elements to check (a screen, a modal); the whole page when none. */
  within?: string[];
  /** Rules left out besides colour contrast (see AXE_RULES_OFF). */
  rulesOff?: string[];
}

export interface AxeFindings {
  /** Serious and critical violations, the palette's colour contrast aside, as "rule: targets". */
  serious: string[];
  /** Where the palette's colour contrast falls short, as "target: message". */
  contrast: string[];
}

/**
 * What axe-core finds on the page as it stands. Colour contrast is kept apart: the brand palette
 * is kept as it is, and its pairs are listed for the record.
 */
export async function axeFindings(
  page: Page,
  { within = [], rulesOff = [] }: AxeOptions = {},
): Promise<AxeFindings> {
  let builder = new AxeBuilder({ page });
  if (rulesOff.length) builder = builder.disableRules(rulesOff);
  for (const id of within) builder = builder.include(`[data-testid="${id}"]`);
  const { violations } = await builder.analyze();
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  return {
    serious: violations
      .filter(
        (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast',
      )
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    contrast: contrast.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`),
    ),
  };
}

/** Fails on a serious or critical finding; gives the palette's contrast findings. */
export async function expectAccessible(page: Page, options: AxeOptions = {}): Promise<string[]> {
  const { serious, contrast } = await axeFindings(page, options);
  expect(serious).toEqual([]);
  return contrast;
}
