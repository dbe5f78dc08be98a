/**
 * The browser build as a web app: an address for every screen, the back and forward buttons, a
 * reload or a new page at a screen's address, what a guest's address opens, the page titles,
 * Escape and the back button on the modals, the player's keys, the Tab key, an offline reload at
 * a lesson's address, article links in a new tab, and the screens at a phone's and a desktop's
 * sizes (axe-core, screenshots).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { AxeBuilder } from '@axe-core/playwright';

import {
  baseUrl,
  createAccount,
  keepScreenshot,
  launchBrowser,
  newPhone,
  seedStorage,
  serviceWorkerReady,
  signedInStorage,
  type Account,
} from './browser';

/**
 * One browser serves every test here. Each test works in contexts of its own and closes them at
 * its end, so a saved sign-in or a service worker from one test does not reach the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here when its launch failed, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

const ENGLISH = 101;
/** "Commas and Clauses", whose next lesson is "Semicolons and Colons" (5002). */
const FIRST_LESSON = 5001;
const SECOND_LESSON = 5002;
/**
 * Kept in its percent-encoded form because expectAt compares the address as a plain string. The
 * decoded name, "The Enhanced ACT, Explained", is the title the tests expect.
 */
const ARTICLE = '/article/enhanced-act-explained?name=The%20Enhanced%20ACT%2C%20Explained';
const SITE = 'Quorvel ACT Prep';

/**
 * The exact match keeps out longer names that contain this one. Several cards may share a name,
 * and a click on a locator with more than one match throws, so the first is taken.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** Waits until the page is at `path` (its query too) with the title `title · Quorvel ACT Prep`. */
async function expectAt(page: Page, path: string, title: string) {
  // The comparison is strict: an extra query parameter or a trailing slash never matches, and the
  // wait ends in a timeout.
  await page.waitForURL((url) => url.pathname + url.search === path);
  // The title is waited for separately, as it may change a moment after the address. The full
  // title goes in as an argument because the function runs in the page, where SITE does not exist.
  await page.waitForFunction((t) => document.title === t, `${title} · ${SITE}`);
}

/**
 * Makes a new account and puts its sign-in into the page's storage before the page has gone
 * anywhere, so the app's first load already finds a student. The page is returned unopened: the
 * caller goes to the address it wants and closes the context.
 */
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

  // The history now holds /home, /section/101 and /lesson/5002. Had the next lesson added a step
  // instead of replacing 5001, this step back would land on 5001 and the wait for the section
  // would fail.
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
  // This tells a real step back from a new step. If the screen's button had pushed the section as
  // a new entry, the browser's back would return to the lesson instead of Home.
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
    // Home is loaded first, so the address under test is a full page load in a tab that already
    // holds a page of the app.
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('home-tab').waitFor();
    await page.goto(`${baseUrl()}${path}`);
    await expectAt(page, path, title);
    await page.getByTestId(testID).waitFor();
    await page.reload();
    await expectAt(page, path, title);
    await page.getByTestId(testID).waitFor();
    // The article's text is in a frame of its own, so the outer test id alone does not show that
    // the content came back after the reload; the heading inside the frame does.
    if (testID === 'article') {
      await page
        .frameLocator('[data-testid="article-web-view"] iframe')
        .getByRole('heading', { name: title })
        .waitFor();
    }
    // The back button is named after where it leads on some screens, so three names are accepted.
    // The pattern is anchored to keep out longer names that merely contain one of these words.
    await page
      .getByTestId(testID)
      .getByRole('button', { name: /^(Back|Study|Home)$/ })
      .click();
    // A section leads back to the Study tab, while a lesson and an article lead to Home.
    await page.getByTestId(path.startsWith('/section') ? 'study-tab' : 'home-tab').waitFor();
    await context.close();
  },
);

test("an address opened in a new page opens its screen; a guest's lesson or article address gets the free-account prompt over Home", async () => {
  const { context, page } = await signedInPage('new-page');
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('home-tab').waitFor();
  // A second page of the same context shares its storage, so it is signed in without being seeded.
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
    // A count does not wait, so it comes after the prompt and Home's address have settled. Taken
    // earlier, it could be zero just because nothing had been drawn yet.
    expect(await guest.page.getByTestId('lesson-screen').count()).toBe(0);
    await prompt.getByRole('button', { name: 'Create Free Account' }).click();
    await expectAt(guest.page, '/', 'Welcome');
    await guest.context.close();
  }
});

test.each([
  ['the welcome screen', '/', '#web-first-screen'],
  ["a section's", `/section/${ENGLISH}`, '#web-splash'],
])('before the app has run, the page at %s address (%s) shows %s', async (_what, path, shown) => {
  const { context, page } = await newPhone(browser);
  // The promise's executor runs at once, so release is set before anything can call it. TypeScript
  // cannot see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the page is opened, or the request for the bundle could
  // get through before it is held.
  await page.route(/\/_expo\/static\/js\/web\/index-/, async (route) => {
    await held;
    await route.continue();
  });
  // the bundle is a deferred script: the page is drawn, and its script run, before it
  await page.goto(`${baseUrl()}${path}`, { waitUntil: 'commit' });
  // Waits for the element to be parsed, not seen, because at the welcome address the splash is in
  // the page but hidden. The check below reads both elements and needs them to exist.
  await page.locator('#web-splash').waitFor({ state: 'attached' });
  // Both elements are looked at together, so the expected list of one also proves that the other
  // is hidden.
  const visible = await page.evaluate(() =>
    ['#web-first-screen', '#web-splash'].filter(
      (id) => getComputedStyle(document.querySelector(id)!).display !== 'none',
    ),
  );
  expect(visible).toEqual([shown]);
  // Lets the held request finish, so that its handler is not left waiting when the context closes.
  release();
  await context.close();
});

test.each([
  ['names nothing', '/no/such/screen'],
  ['names a lesson by something else than its id', '/lesson/commas'],
])('an address that %s opens the start screen', async (_what, path) => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${baseUrl()}${path}`);
  await page.getByTestId('welcome-preview').waitFor();
  // The address itself has to change to the start screen's; showing the welcome screen under the
  // unknown address would not be enough.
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

/**
 * Used both as the name of the tab to press and as the page title to expect. Each address in the
 * modals table needs an entry here.
 */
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
    // The tab is reached by a press from Home, not by its address, so that Home is exactly one
    // step behind it. The last check of this test relies on that.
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
    // Waits for the modal to leave the page altogether, which a modal that is merely hidden would
    // not satisfy.
    await modal.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(at);

    // back closes the modal and nothing else; forward does not bring it back
    await open(page);
    await modal.waitFor();
    await page.goBack();
    await modal.waitFor({ state: 'detached' });
    await expectAt(page, at, titles[at]);
    // Going forward with nothing ahead resolves without an error, so this holds whether or not
    // closing the modal left an entry ahead.
    await page.goForward();
    await expectAt(page, at, titles[at]);
    expect(await modal.count()).toBe(0);

    await open(page);
    await modal.waitFor();
    // A name given as a string matches any button containing it, in either case, so there can be
    // several matches; the first is pressed.
    await modal.getByRole('button', { name: close }).first().click();
    await modal.waitFor({ state: 'detached' });
    // the screen before this one is one step back
    if (at !== '/home') {
      // By now the modal has been opened and closed three times. A single entry left behind by any
      // of them would keep this step on the tab instead of reaching Home.
      await page.goBack();
      await expectAt(page, '/home', 'Home');
    }
    await context.close();
  },
);

test("a tab out of sight is out of the page's layout, and comes back as it was left", async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${baseUrl()}/`);
  await page.getByText('Preview Without an Account').click();
  await expectAt(page, '/home', 'Home');
  const feed = page.getByTestId('home-feed');
  // The browser limits the position to what the feed can scroll, so the value is read back, not
  // assumed: a feed with 250 px to scroll gives 250, not 400.
  const scrolled = await feed.evaluate((el) => {
    el.scrollTop = 400;
    return el.scrollTop;
  });
  // Without this, a feed that cannot scroll would make the later comparison 0 with 0, which proves
  // nothing.
  expect(scrolled).toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${ENGLISH}`).waitFor();
  // kept in the page, but neither laid out nor painted under Study
  expect(await page.getByTestId('home-tab').count()).toBe(1);
  // Playwright gives no box for an element that is not rendered. Together with the count of one
  // above, this means the tab is still in the document but takes up no space.
  expect(await page.getByTestId('home-tab').boundingBox()).toBeNull();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('home-tab').waitFor();
  expect(await page.getByTestId('study-tab').boundingBox()).toBeNull();
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await context.close();
});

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
  // The prompt's "Create Free Account" button leads to the welcome address, so still being at Home
  // shows that Escape did not answer with that one.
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
  // Moves by the tab instead of loading an address, so the running app carries on with the session
  // it has, and its next profile update is the one set to fail.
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
  // Visibility is read at once, right after the alert has gone, so a sheet that closed along with
  // its alert is caught here.
  expect(await sheet.isVisible()).toBe(true);
  // The second Escape waits until the sheet is exposed as a dialog again; pressed sooner, the key
  // might not reach it.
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
  // Seeking needs the video's length, which is known from readyState 1 on. Waiting until it plays
  // also gives the first key a known state to change.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement;
    return video && video.readyState >= 1 && !video.paused;
  });
  // A handle stays bound to this very element, even after it leaves the page, while a locator
  // would find the next lesson's video. The last check of this test depends on that.
  const video = (await lessonVideo(page))!;
  const read = () =>
    video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }));

  // Each key must turn the state it finds into the opposite: from playing, space pauses, k plays
  // and K pauses again. The wait after each press keeps the next reading from being taken too
  // early.
  for (const key of [' ', 'k', 'K']) {
    const before = (await read()).paused;
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((p) => {
      const v = document.querySelector('[data-testid="lesson-screen"] video') as HTMLVideoElement;
      return v.paused === !p;
    }, before);
  }
  // The video has to stand still for the seeks below, or playback would add to the positions they
  // compare.
  if (!(await read()).paused) await page.keyboard.press('k');
  // From 10, one step right gives 15 and two steps left give 5. Two more would give -5, and the
  // position stops at exactly 0. The other comparisons allow 0.05 s either way.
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
  // Read from the earlier lesson's element. The new address shows that the space bar pressed the
  // button; the unchanged state shows that the same key did not also reach the player.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(paused);
  await context.close();
});

test("an offline reload at a lesson's address opens the lesson from the service worker and the saved state", async () => {
  const { context, page } = await signedInPage('offline-lesson');
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('home-tab').waitFor();
  // The worker must be ready before the network goes, or the reload would have nothing to answer
  // it.
  await serviceWorkerReady(page);
  // The lesson is opened once while online, before the same address is reloaded without a network.
  await page.goto(`${baseUrl()}/lesson/${FIRST_LESSON}`);
  await page.getByTestId('lesson-screen').getByText('Commas and Clauses').waitFor();
  await context.setOffline(true);
  await page.reload();
  await expectAt(page, `/lesson/${FIRST_LESSON}`, 'Commas and Clauses');
  await page.getByTestId('lesson-screen').getByText('Commas and Clauses').waitFor();
  await page.getByTestId('lesson-offline-notice').waitFor();
  await context.close();
});

test("an article's link opens in a new tab; the article stays where it was", async () => {
  const { context, page } = await signedInPage('article-link');
  // The route is set on the context because the link opens a new page, which a route set on the
  // article's page would not cover. The answer is made here, so the test needs no outside site.
  await context.route('https://www.quorvel.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Blog</title><p>The blog</p>' }),
  );
  await page.goto(`${baseUrl()}${ARTICLE}`);
  const article = page.frameLocator('[data-testid="article-web-view"] iframe');
  await article.getByRole('heading', { name: 'The Enhanced ACT, Explained' }).waitFor();
  const link = article.getByRole('link', { name: 'guide to the optional sections' });
  await link.focus();
  // Listening starts before the key is pressed, since the new tab could otherwise open before
  // anyone waits for it. Enter on the focused link also avoids placing a pointer inside a
  // sandboxed frame.
  const [tab] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await tab.waitForLoadState();
  const opened = new URL(tab.url());
  // Address and query are checked apart, so other parameters on the link do not matter here.
  expect(opened.origin + opened.pathname).toBe(
    'https://www.quorvel.example/blog/act-science-optional',
  );
  expect(opened.searchParams.get('utm_medium')).toBe('app-content');
  expect(await tab.title()).toBe('Blog');
  // the page opened is an ordinary page of its site, not held in the article frame's sandbox
  expect(await tab.evaluate(() => window.origin)).toBe('https://www.quorvel.example');
  await expectAt(page, ARTICLE, 'The Enhanced ACT, Explained');
  await article.getByRole('heading', { name: 'The Enhanced ACT, Explained' }).waitFor();
  await context.close();
});

interface Focused {
  /** The focus left the page's controls (past the last, into the browser's own). */
  atEnd: boolean;
  /**
   * The aria-label if there is one, otherwise the first 40 characters of the control's text.
   */
  label: string;
  /**
   * The vertical centre within the window, not the upper edge, so that controls of different
   * heights in one row compare as level.
   */
  top: number;
  /**
   * The left edge with the sideways scrolling of every ancestor added back.
   */
  left: number;
  /**
   * True for an outline that has a style and is at least 2 px wide.
   */
  ring: boolean;
  /**
   * True inside the given screen or a navigation region, unless an ancestor or the control itself
   * is inert.
   */
  inScreen: boolean;
}

/** Presses Tab and describes the element the focus lands on. */
async function tab(page: Page, screenTestID: string): Promise<Focused> {
  await page.keyboard.press('Tab');
  return page.evaluate((id) => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    // the place in the content, wherever a strip has scrolled to show the control
    let scrolled = 0;
    // A strip scrolls when focus reaches a control beyond its edge. One drawn at 40 in a strip
    // scrolled by 200 counts as 240; without the sum it would seem to lie left of the control
    // before it.
    for (let p = el.parentElement; p; p = p.parentElement) scrolled += p.scrollLeft;
    const style = getComputedStyle(el);
    return {
      atEnd: el === document.body || el === document.documentElement,
      label: el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? el.tagName,
      top: Math.round(box.top + box.height / 2),
      left: Math.round(box.left + scrolled),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inScreen:
        !!el.closest(`[data-testid="${id}"], [role="navigation"]`) && !el.closest('[inert]'),
    };
  }, screenTestID);
}

test('Tab goes through a screen in reading order, each control ringed; hidden tabs and screens underneath are never reached', async () => {
  const { context, page } = await signedInPage('tab-order');
  await page.goto(`${baseUrl()}/section/${ENGLISH}`);
  await page.getByTestId(`lesson-row-${FIRST_LESSON}`).waitFor();
  const seen: Focused[] = [];
  for (let i = 0; i < 10; i++) seen.push(await tab(page, 'study-section'));
  await keepScreenshot(page, 'webapp-tab-focus');
  // Comparing the offenders with an empty list, instead of checking one flag, makes a failure
  // print which controls had no ring or lay outside the screen.
  expect(seen.filter((f) => !f.ring || !f.inScreen)).toEqual([]);
  // reading order: down the screen, and left to right along a row
  for (let i = 1; i < seen.length; i++) {
    const [a, b] = [seen[i - 1], seen[i]];
    // Centres less than 12 px apart count as one row. At 300 and 306 the left edges must increase;
    // at 300 and 360 the second control only has to be lower, wherever it starts.
    const sameRow = Math.abs(a.top - b.top) < 12;
    expect(sameRow ? b.left > a.left : b.top > a.top).toBe(true);
  }
  expect(seen[0].label).toBe('Study');

  // the Home tab, which stays in the page before the Study tab, is out of the Tab order
  await page.goto(`${baseUrl()}/home`);
  await page.getByTestId('home-tab').waitFor();
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`study-section-${ENGLISH}`).waitFor();
  const study: Focused[] = [];
  // Twelve presses may run past the last control, so a stop at the document itself is accepted
  // below, while a stop on a control outside the screen is not.
  for (let i = 0; i < 12; i++) study.push(await tab(page, 'study-tab'));
  expect(study.filter((f) => !f.inScreen && !f.atEnd)).toEqual([]);
  // Keeps the check above from passing on a list made up of little but such end stops.
  expect(study.filter((f) => f.inScreen).length).toBeGreaterThan(5);
  await context.close();
});

/** Every finding of axe-core on the page but the palette's colour contrast. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // One line for each broken rule, such as "button-name (critical): #save", so a failed comparison
  // with an empty list names the rule and the elements.
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/**
 * The name becomes part of the test titles and screenshot names, and the width check further down
 * runs for the name "desktop" alone.
 */
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

async function viaTab(page: Page, tab: string, shows: string) {
  await page.getByTestId('home-tab').waitFor();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByTestId(shows).waitFor();
}

/** Each screen and overlay: its name, how it opens (from the page at `at`), and what shows it. */
const SCREENS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['home', '/home', (page) => page.getByTestId('home-tab').waitFor()],
  // the tabs opened from Home, which stays in the page, out of view
  ['study', '/home', (page) => viaTab(page, 'Study', `study-section-${ENGLISH}`)],
  ['profile', '/home', (page) => viaTab(page, 'Profile', 'profile-testDate')],
  [
    'section',
    `/section/${ENGLISH}`,
    (page) => page.getByTestId(`lesson-row-${FIRST_LESSON}`).waitFor(),
  ],
  [
    'lesson',
    `/lesson/${FIRST_LESSON}`,
    (page) => page.getByTestId('lesson-screen').getByText('Commas and Clauses').waitFor(),
  ],
  [
    'article',
    ARTICLE,
    (page) =>
      page
        .frameLocator('[data-testid="article-web-view"] iframe')
        .getByRole('heading', { name: 'The Enhanced ACT, Explained' })
        .waitFor(),
  ],
  ['onboarding', '/onboarding', (page) => page.getByTestId('onboarding-set-date').waitFor()],
  [
    'onboarding-date',
    '/onboarding/test-date',
    (page) => page.getByTestId('onboard-step-2').waitFor(),
  ],
  ...modals.map(([name, at, testID, open]): [string, string, (page: Page) => Promise<unknown>] => [
    name
      .replace(/^the /, '')
      .replace(/'s/g, '')
      .replace(/[^a-z]+/gi, '-')
      .toLowerCase(),
    at,
    async (page) => {
      // The tab has to be drawn first, because opening the modal clicks something on it. Any
      // address other than /home and /study is taken to be the Profile tab's.
      await page
        .getByTestId(at === '/home' ? 'home-tab' : at === '/study' ? 'study-tab' : 'profile-tab')
        .waitFor();
      await open(page);
      await page
        .getByRole('dialog')
        .filter({ has: page.getByTestId(testID) })
        .waitFor();
    },
  ]),
];

/**
 * These open without a seeded account. The prompt has no address of its own: a guest gets it by
 * opening a lesson's address.
 */
const GUEST_SCREENS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['welcome', '/', (page) => page.getByTestId('welcome-preview').waitFor()],
  ['create-account', '/account/create', (page) => page.getByTestId('login-submit').waitFor()],
  ['log-in', '/account/login', (page) => page.getByTestId('login-submit').waitFor()],
  [
    'free-account-prompt',
    `/lesson/${FIRST_LESSON}`,
    (page) =>
      page
        .getByRole('dialog')
        .filter({ has: page.getByRole('alertdialog', { name: 'Create a Free Account!' }) })
        .waitFor(),
  ],
];

// Four guest rows and twelve student rows, the modals included, run at both sizes, which makes 32
// tests.
describe.each(SIZES)('every screen at a %s size', (size, viewport) => {
  test.each(GUEST_SCREENS)(
    "a guest's %s: nothing for axe but the palette's contrast",
    async (name, at, shown) => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(`${baseUrl()}${at}`);
      await shown(page);
      // Text changes its shape and size when its font arrives, so the screenshot and the axe run
      // wait for the fonts.
      await page.evaluate(() => document.fonts.ready);
      await keepScreenshot(page, `webapp-${name}-${size}`);
      expect(await axeFindings(page)).toEqual([]);
      await context.close();
    },
  );

  test.each(SCREENS)(
    "a student's %s: nothing for axe but the palette's contrast",
    async (name, at, shown) => {
      // An account for each row, so nothing one screen changes shows up on another.
      const account = await createAccount(`axe-${name}`);
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await seedStorage(page, signedInStorage(account));
      await page.goto(`${baseUrl()}${at}`);
      await shown(page);
      await page.evaluate(() => document.fonts.ready);
      await keepScreenshot(page, `webapp-${name}-${size}`);
      expect(await axeFindings(page)).toEqual([]);
      // The modal rows are recognised by their derived names: "the Study tab's practice modal"
      // becomes "study-tab-practice-modal" and is skipped. A new overlay with neither "modal" nor
      // "sheet" in its name would be measured too.
      if (size === 'desktop' && !name.includes('modal') && !name.includes('sheet')) {
        // the screen's content keeps to the centred column: no control runs across the window
        const widest = await page.evaluate(() =>
          Math.max(
            ...Array.from(
              document.querySelectorAll('#root button, #root input, #root [role="button"]'),
            )
              .filter(
                (el) =>
                  !el.closest(
                    '[role="navigation"], [data-testid="navigation-bar"], [data-testid="guest-banner"]',
                  ),
              )
              .map((el) => el.getBoundingClientRect().width),
          ),
        );
        // A button stretched across the 1280 px window fails this. The phone's window is only 390
        // px wide, so the same limit would say nothing there.
        expect(widest).toBeLessThanOrEqual(768);
      }
      await context.close();
    },
  );
});
