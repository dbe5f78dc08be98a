/**
 * The browser build as a web app: an address for every screen, the back and forward buttons, a
 * reload or a new page at a screen's address, what a guest's address opens, the page titles,
 * Escape and the back button on the modals, the player's keys, the Tab key, an offline reload at
 * a lesson's address, article links in a new tab, and the screens at a phone's and a desktop's
 * sizes (axe-core, screenshots).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  baseUrl,
  createAccount,
  launchBrowser,
  newPhone,
  seedStorage,
  signedInStorage,
  type Account,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ENGLISH = 101;
/** "Commas and Clauses", whose next lesson is "Semicolons and Colons" (5002). */
const FIRST_LESSON = 5001;
const SECOND_LESSON = 5002;
const ARTICLE = '/article/enhanced-act-explained?name=The%20Enhanced%20ACT%2C%20Explained';
const SITE = 'Quorvel ACT Prep';

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** Waits until the page is at `path` (its query too) with the title `title · Quorvel ACT Prep`. */
async function expectAt(page: Page, path: string, title: string) {
  await page.waitForURL((url) => url.pathname + url.search === path);
  await page.waitForFunction((t) => document.title === t, `${title} · ${SITE}`);
}

async function signedInPage(
  prefix: string,
): Promise<{ account: Account; context: BrowserContext; page: Page }> {
  const account = await createAccount(prefix);
  const { context, page } = await newPhone(browser);
  await seedStorage(page, signedInStorage(account));
  return { account, context, page };
}

test('back and forward move one screen through Home, a section, a lesson and the next lesson, staying in the app', async () => {
  const { context, page } = await signedInPage('history');
  await page.goto(`${baseUrl()}/`);
  await expectAt(page, '/home', 'Home');
  await card(page, 'Start with English').click();
  await expectAt(page, `/section/${ENGLISH}`, 'English');
  await page.getByTestId(`lesson-row-${FIRST_LESSON}`).click();
  await expectAt(page, `/lesson/${FIRST_LESSON}`, 'Commas and Clauses');
  // the next lesson takes the lesson's place
  await page.getByTestId('next-lesson-button').click();
  await expectAt(page, `/lesson/${SECOND_LESSON}`, 'Semicolons and Colons');

  await page.goBack();
  await expectAt(page, `/section/${ENGLISH}`, 'English');
  await page.getByTestId('study-section').waitFor();
  await page.goBack();
  await expectAt(page, '/home', 'Home');
  await page.getByTestId('home-tab').waitFor();
  await page.goForward();
  await expectAt(page, `/section/${ENGLISH}`, 'English');
  await page.goForward();
  await expectAt(page, `/lesson/${SECOND_LESSON}`, 'Semicolons and Colons');
  await page.getByTestId('lesson-screen').getByText('Semicolons and Colons').waitFor();
  // the screen's own back button and the browser's agree
  await page.getByTestId('lesson-screen').getByRole('button', { name: 'Back' }).click();
  await expectAt(page, `/section/${ENGLISH}`, 'English');
  await page.goBack();
  await expectAt(page, '/home', 'Home');
  expect(new URL(page.url()).origin).toBe(baseUrl());
  await context.close();
});

test.each([
  ['a section', `/section/${ENGLISH}`, 'English', 'study-section'],
  ['a lesson', `/lesson/${FIRST_LESSON}`, 'Commas and Clauses', 'lesson-screen'],
  ['an article', ARTICLE, 'The Enhanced ACT, Explained', 'article'],
])(
  'a reload on %s opens the same screen, whose back button leads into the app',
  async (_what, path, title, testID) => {
    const { context, page } = await signedInPage('reload');
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('home-tab').waitFor();
    await page.goto(`${baseUrl()}${path}`);
    await expectAt(page, path, title);
    await page.getByTestId(testID).waitFor();
    await page.reload();
    await expectAt(page, path, title);
    await page.getByTestId(testID).waitFor();
    if (testID === 'article') {
      await page
        .frameLocator('[data-testid="article-web-view"] iframe')
        .getByRole('heading', { name: title })
        .waitFor();
    }
    await page
      .getByTestId(testID)
      .getByRole('button', { name: /^(Back|Study|Home)$/ })
      .click();
    await page.getByTestId(path.startsWith('/section') ? 'study-tab' : 'home-tab').waitFor();
    await context.close();
  },
);

test("an address opened in a new page opens its screen; a guest's lesson or article address gets the free-account prompt over Home", async () => {
  const { context, page } = await signedInPage('new-page');
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('home-tab').waitFor();
  const other = await context.newPage();
  await other.goto(`${baseUrl()}/lesson/${SECOND_LESSON}`);
  await expectAt(other, `/lesson/${SECOND_LESSON}`, 'Semicolons and Colons');
  await other.getByTestId('lesson-screen').getByText('Semicolons and Colons').waitFor();
  await context.close();

  for (const path of [`/lesson/${FIRST_LESSON}`, ARTICLE]) {
    const guest = await newPhone(browser);
    await guest.page.goto(`${baseUrl()}${path}`);
    const prompt = guest.page.getByRole('alertdialog', { name: 'Create a Free Account!' });
    await prompt.waitFor();
    await expectAt(guest.page, '/home', 'Home');
    expect(await guest.page.getByTestId('lesson-screen').count()).toBe(0);
    await prompt.getByRole('button', { name: 'Create Free Account' }).click();
    await expectAt(guest.page, '/', 'Welcome');
    await guest.context.close();
  }
});

test.each([
  ['names nothing', '/no/such/screen'],
  ['names a lesson by something else than its id', '/lesson/commas'],
])('an address that %s opens the start screen', async (_what, path) => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${baseUrl()}${path}`);
  await page.getByTestId('welcome-preview').waitFor();
  await expectAt(page, '/', 'Welcome');
  await context.close();
});

const MATH = 102;

/** The modals and sheets: where each opens, how, and its close button. */
const modals: [string, string, string, (page: Page) => Promise<unknown>, string][] = [
  [
    'the practice modal',
    '/home',
    'practice-modal',
    (page) => card(page, 'English').click(),
    'Close',
  ],
  [
    'the exam version sheet',
    '/home',
    'exam-version-modal',
    (page) => page.getByTestId('navigation-bar-action').click(),
    'Close',
  ],
  [
    "the Study tab's practice modal",
    '/study',
    'study-practice-modal',
    (page) => page.getByTestId(`practice-card-${MATH}`).click(),
    'Close',
  ],
  [
    'the test date sheet',
    '/profile',
    'test-date-sheet',
    (page) => page.getByTestId('profile-testDate').click(),
    'Close',
  ],
];

const titles: Record<string, string> = {
  '/home': 'Home',
  '/study': 'Study',
  '/profile': 'Profile',
};

test.each(modals)(
  '%s closes on Escape, on the back button before anything else, and by its own button, leaving no step in the history',
  async (_name, at, testID, open, close) => {
    const { context, page } = await signedInPage('modal-keys');
    await page.goto(`${baseUrl()}/`);
    await expectAt(page, '/home', 'Home');
    if (at !== '/home') {
      await page.getByRole('tab', { name: titles[at] }).click();
      await expectAt(page, at, titles[at]);
    }
    const modal = page.getByTestId(testID);
    // the modal takes the keys once it has slid in
    const shown = page.getByRole('dialog').filter({ has: modal });

    await open(page);
    await shown.waitFor();
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(at);

    // back closes the modal and nothing else; forward does not bring it back
    await open(page);
    await modal.waitFor();
    await page.goBack();
    await modal.waitFor({ state: 'detached' });
    await expectAt(page, at, titles[at]);
    await page.goForward();
    await expectAt(page, at, titles[at]);
    expect(await modal.count()).toBe(0);

    await open(page);
    await modal.waitFor();
    await modal.getByRole('button', { name: close }).first().click();
    await modal.waitFor({ state: 'detached' });
    // the screen before this one is one step back
    if (at !== '/home') {
      await page.goBack();
      await expectAt(page, '/home', 'Home');
    }
    await context.close();
  },
);

test('Escape closes an alert, answering with its button that only closes; an alert over a modal closes alone', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${baseUrl()}/`);
  await page.getByText('Preview Without an Account').click();
  await expectAt(page, '/home', 'Home');
  await card(page, 'Commas and Clauses').click();
  const prompt = page.getByRole('alertdialog', { name: 'Create a Free Account!' });
  await page.getByRole('dialog').filter({ has: prompt }).waitFor();
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'detached' });
  await expectAt(page, '/home', 'Home');
  await context.close();

  const signedIn = await signedInPage('alert-keys');
  await signedIn.page.goto(`${baseUrl()}/profile`);
  await signedIn.page.getByTestId('profile-deleteAccount').click();
  const ask = signedIn.page.getByRole('alertdialog', { name: 'Delete Your Quorvel Account?' });
  await signedIn.page.getByRole('dialog').filter({ has: ask }).waitFor();
  await signedIn.page.keyboard.press('Escape');
  await ask.waitFor({ state: 'detached' });
  await expectAt(signedIn.page, '/profile', 'Profile');

  // a failed save in the exam version sheet says so in an alert over it
  await fetch(`${baseUrl()}/local/failures/profile_update/${signedIn.account.id}`, {
    method: 'PUT',
  });
  await signedIn.page.getByRole('tab', { name: 'Home' }).click();
  await signedIn.page.getByTestId('navigation-bar-action').click();
  const sheet = signedIn.page.getByTestId('exam-version-modal');
  await signedIn.page.getByRole('dialog').filter({ has: sheet }).waitFor();
  await sheet.getByRole('radio', { name: 'Classic ACT' }).click();
  await sheet.getByRole('button', { name: 'Update ACT Version' }).click();
  const failed = signedIn.page.getByRole('alertdialog', { name: /^There was an error/ });
  await signedIn.page.getByRole('dialog').filter({ has: failed }).waitFor();
  await signedIn.page.keyboard.press('Escape');
  await failed.waitFor({ state: 'detached' });
  expect(await sheet.isVisible()).toBe(true);
  await signedIn.page.getByRole('dialog').filter({ has: sheet }).waitFor();
  await signedIn.page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await signedIn.context.close();
});

/** The lesson screen's video element, as the page has it. */
const lessonVideo = (page: Page) =>
  page.locator('[data-testid="lesson-screen"] video').elementHandle();

test("the player's keys: space and K play and pause, the arrows seek 5 s, F full screen; a focused button keeps the space bar", async () => {
  const { context, page } = await signedInPage('player-keys');
  await page.goto(`${baseUrl()}/lesson/${SECOND_LESSON}`);
  await page.getByTestId('lesson-screen').getByText('Semicolons and Colons').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement;
    return video && video.readyState >= 1 && !video.paused;
  });
  const video = (await lessonVideo(page))!;
  const read = () =>
    video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }));

  for (const key of [' ', 'k', 'K']) {
    const before = (await read()).paused;
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((p) => {
      const v = document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement;
      return v.paused === !p;
    }, before);
  }
  if (!(await read()).paused) await page.keyboard.press('k');
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 10;
  });
  await page.keyboard.press('ArrowRight');
  expect((await read()).at).toBeCloseTo(15, 1);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect((await read()).at).toBeCloseTo(5, 1);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect((await read()).at).toBe(0);

  await page.keyboard.press('f');
  await page.waitForFunction(() => document.fullscreenElement?.tagName === 'VIDEO');
  await page.keyboard.press('f');
  await page.waitForFunction(() => document.fullscreenElement === null);

  // with a button focused, the space bar presses it and leaves the video alone
  const paused = (await read()).paused;
  await page.getByTestId('next-lesson-button').focus();
  await page.keyboard.press('Space');
  await expectAt(page, '/lesson/5003', 'Apostrophes');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(paused);
  await context.close();
});
