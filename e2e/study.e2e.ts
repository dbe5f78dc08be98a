import type { Page, Route } from 'playwright-core';

import { baseUrl, createAccount, keepScreenshot, until, type Account } from './browser';
import {
  answerAlert,
  axeFindings,
  openAsGuest,
  openSignedIn,
  openStudyTab,
  sharedChromium,
  shownAlert,
  watchOnService,
  type Phone,
} from './journeys';

const chromium = sharedChromium();

const FREE_ACCOUNT = 'Create a Free Account!';
const EMPTY = "Sorry, we couldn't find any videos.";
const ENGLISH = 101;
const MATH = 102;
const SCIENCE = 95;
const WRITING = 105;

/** A guest's phone on the Study tab once the library has loaded. */
async function studyAsGuest(): Promise<Phone> {
  const phone = await chromium.guest();
  await openStudyTab(phone.page, ENGLISH);
  await phone.page.waitForLoadState('networkidle');
  return phone;
}

/** A student's phone signed in (with any saved state given) on the Study tab. */
async function studySignedIn(account: Account, state: object = {}): Promise<Phone> {
  const phone = await chromium.phone();
  await openSignedIn(phone, account, { state });
  await openStudyTab(phone.page, ENGLISH);
  await phone.page.waitForLoadState('networkidle');
  return phone;
}

const card = (page: Page, id: number) => page.getByTestId(`study-section-${id}`);
const cardText = (page: Page, id: number, part: string) =>
  card(page, id).getByTestId(`section-card-${part}`).innerText();

/** The share of the bar's width between its caps that is filled. */
async function barFilled(page: Page, id: number): Promise<number> {
  const fill = await card(page, id).getByTestId('section-card-bar-fill').boundingBox();
  const rest = await card(page, id).getByTestId('section-card-bar-rest').boundingBox();
  return fill!.width / (fill!.width + rest!.width);
}

async function barColors(page: Page, id: number): Promise<string[]> {
  return Promise.all(
    ['fill', 'rest'].map((part) =>
      card(page, id)
        .getByTestId(`section-card-bar-${part}`)
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ),
  );
}

const GREY = 'rgb(196, 196, 197)';

/** After a tap, the highlight and press layers take 250 ms to fade. */
const settled = (page: Page) => page.waitForTimeout(400);

/** No serious or critical violation but the palette's colour contrast. */
async function expectAccessible(page: Page, name: string) {
  // the screen on top; screens under it (another tab, the screen a stack screen came from) are
  // the navigators' and their own screens' business
  const screen = page.locator('[data-testid="study-tab"], [data-testid="study-section"]').last();
  const testId = (await screen.getAttribute('data-testid'))!;
  const { serious, contrast } = await axeFindings(page, { within: [testId] });
  if (contrast.length) {
    console.log(`${name}: colour contrast of the palette on ${contrast.length} element(s)`);
  }
  expect(serious).toEqual([]);
}

const expectFreeAccountPrompt = (page: Page) => answerAlert(page, 'Not Now', FREE_ACCOUNT);

test('a guest sees the practice cards and the sections; practice and lessons ask for an account', async () => {
  const { context, page } = await studyAsGuest();
  expect(await page.getByText('Practice Questions').isVisible()).toBe(true);
  expect(await page.getByText('Video Lessons').isVisible()).toBe(true);
  // the enhanced exam offers practice for its four sections, each with its question count
  for (const id of [ENGLISH, MATH, 103, SCIENCE]) {
    expect(await page.getByTestId(`practice-card-${id}`).count()).toBe(1);
  }
  expect(await page.getByTestId(`practice-card-${ENGLISH}`).innerText()).toMatch(/\d+ questions/);
  expect(await cardText(page, ENGLISH, 'videos')).toBe('14');
  expect(await cardText(page, ENGLISH, 'percent')).toBe('0%');
  await keepScreenshot(page, 'study-guest');
  await expectAccessible(page, 'Study tab (guest)');

  await page.getByTestId(`practice-card-${ENGLISH}`).click();
  await expectFreeAccountPrompt(page);
  expect(await page.getByTestId('study-practice-web-view').count()).toBe(0);

  await card(page, MATH).click();
  await page.getByTestId('study-section').waitFor();
  await page.getByTestId('lesson-row-5101').waitFor();
  await keepScreenshot(page, 'study-section-guest');
  await expectAccessible(page, 'Section view (guest)');
  await page.getByTestId('lesson-row-5101').click();
  await expectFreeAccountPrompt(page);
  expect(await page.getByTestId('placeholder-lesson').count()).toBe(0);
  await context.close();
});

/** Each Writing lesson's length in seconds, as the service tells it. */
async function writingLengths(): Promise<Map<number, number>> {
  const res = await fetch(`${baseUrl()}/api/v2/prep/exams/${WRITING}/lessons.json?include=video`);
  const lessons = (await res.json()) as { id: number; video: { length: number } }[];
  return new Map(lessons.map((l) => [l.id, l.video.length]));
}

/** A row's label: its name, its length in whole minutes, how far it was watched. */
const rowLabel = (name: string, seconds: number, watched: string) =>
  `${name}, ${Math.floor(seconds / 60)} min, ${watched}`;

test('signed in, with markings on the service: a section at 13 of a potential 40 reads 33%, its bar 32.5 % filled', async () => {
  const account = await createAccount('study');
  const lengths = await writingLengths();
  // Writing has ten available lessons (a potential of 40): three watched on the service (4 each)
  for (const id of [5411, 5412, 5413]) await watchOnService(account, id, lengths.get(id)!);
  // and one watched on this device to a quarter of its length (1)
  const state = {
    user_markings: {
      [account.id]: {
        watched: {},
        completed: {},
        articleViewed: {},
        browserExamSectionPracticeOpened: {},
        lessonProgress: { 5402: Math.round(lengths.get(5402)! / 4) },
      },
    },
  };
  const { context, page } = await studySignedIn(account, state);
  await card(page, WRITING).scrollIntoViewIfNeeded();
  await until(
    () => cardText(page, WRITING, 'percent'),
    (t) => t === '33%',
  );
  expect(await cardText(page, WRITING, 'videos')).toBe('10');
  expect(await cardText(page, WRITING, 'percent')).toBe('33%');
  expect(await barFilled(page, WRITING)).toBeCloseTo(0.325, 2);
  // watched: the three the service marked (the one watched on this device is not marked yet)
  expect(await page.getByLabel('Writing, 3 of 10 videos watched').count()).toBe(1);
  expect(await page.getByTestId('guest-banner').count()).toBe(0);
  await keepScreenshot(page, 'study-signed-in-13-of-40');
  await expectAccessible(page, 'Study tab (signed in)');

  // the rings of the section follow the same markings
  await card(page, WRITING).click();
  await page.getByTestId('lesson-row-5401').waitFor();
  const label = (id: number, name: string, watched: string) =>
    page.getByLabel(rowLabel(name, lengths.get(id)!, watched));
  expect(await label(5401, 'Reading the Prompt', 'not started').count()).toBe(1);
  expect(await label(5402, 'Understanding the Perspectives', 'a quarter watched').count()).toBe(1);
  await page.getByTestId('lesson-group-card-342').click();
  await page.getByTestId('lesson-row-5411').waitFor();
  expect(await label(5411, 'Building a Thesis', 'watched').count()).toBe(1);
  await settled(page);
  await keepScreenshot(page, 'study-section-signed-in-rings');

  // a signed-in tap on a lesson opens the lesson screen
  await page.getByTestId('lesson-row-5411').click();
  await page.getByTestId('lesson-screen').waitFor();
  await context.close();
});

test('signed in, a practice card opens the practice page of the service in the full-screen modal', async () => {
  const account = await createAccount('study-practice');
  const { context, page } = await studySignedIn(account);
  const login = page.waitForRequest((r) => r.url().includes('/login?user_id='));
  await page.getByTestId(`practice-card-${MATH}`).click();
  const modal = page.getByTestId('study-practice-modal');
  await modal.waitFor();
  expect(await modal.getByText('Practice Math').isVisible()).toBe(true);
  const url = new URL((await login).url());
  expect(url.searchParams.get('return_to')).toBe(
    `/exam_sections/${MATH}/practice_sessions/start?from=prep_app`,
  );
  expect(url.searchParams.has('api_auth_token')).toBe(false);
  // the framed page is the practice of that section, signed in as this student
  const practice = modal.frameLocator('iframe[title="Practice Math"]');
  await practice.getByText(`Signed in as ${account.email}`).waitFor();
  expect(await practice.locator('h1').innerText()).toBe('Math Practice');
  await page.waitForLoadState('networkidle');
  await keepScreenshot(page, 'study-practice-modal');
  await page.getByRole('button', { name: 'Close' }).click();
  await modal.waitFor({ state: 'detached' });
  await context.close();
});

test('the practice modal stays open on its signed-in page through a library load that fails meanwhile', async () => {
  const account = await createAccount('study-practice-kept');
  const { context, page } = await studySignedIn(account);
  // the next start finds the library saved and loads it again: that load is held, then cut off
  const held: Route[] = [];
  await page.route('**/api/v2/prep/exams/93/sections.json*', (route) => {
    held.push(route);
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId(`practice-card-${MATH}`).click();
  const modal = page.getByTestId('study-practice-modal');
  const signedIn = page
    .frameLocator('iframe[title="Practice Math"]')
    .getByText(`Signed in as ${account.email}`);
  await signedIn.waitFor();
  await until(
    async () => held.length,
    (n) => n === 1,
  );
  const pageLoads: string[] = [];
  page.on('request', (r) => r.url().includes('/login?user_id=') && pageLoads.push(r.url()));
  await held[0].abort('internetdisconnected');

  const dialog = await shownAlert(page);
  expect(await dialog.innerText()).toContain('Could not connect to');
  await keepScreenshot(page, 'study-practice-kept-after-failed-load');
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  expect(await modal.isVisible()).toBe(true);
  expect(await signedIn.isVisible()).toBe(true);
  expect(pageLoads).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  await modal.waitFor({ state: 'detached' });
  // behind it the sections that did arrive, under the bar of the failed load
  await page.getByTestId('study-tab').getByTestId('reload-failed-bar').waitFor();
  await context.close();
});

test('a section whose lessons have not come yet: no count, "-:--", a grey bar and no percentage', async () => {
  const { context, page } = await chromium.phone();
  const held: Route[] = [];
  const pattern = `**/api/v2/prep/exams/${SCIENCE}/lessons.json*`;
  await page.route(pattern, (route) => {
    held.push(route);
  });
  await openAsGuest(page);
  await page.getByRole('tab', { name: 'Study' }).click();
  // the section list is in, but no section's lessons yet: they come together
  await card(page, SCIENCE).scrollIntoViewIfNeeded();
  expect(await cardText(page, SCIENCE, 'videos')).toBe('');
  expect(await cardText(page, SCIENCE, 'time')).toBe('-:--');
  expect(await cardText(page, SCIENCE, 'percent')).toBe('');
  expect(await barColors(page, SCIENCE)).toEqual([GREY, GREY]);
  expect(await cardText(page, ENGLISH, 'time')).toBe('-:--');
  await keepScreenshot(page, 'study-section-without-groups');

  // its section view, while the load runs: the title, no group cards and the empty text
  await card(page, SCIENCE).click();
  await page.getByTestId('study-section').waitFor();
  await page.getByText(EMPTY).waitFor();
  expect(await page.locator('[data-testid^="lesson-group-card-"]').count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'Science' }).count()).toBe(1);
  await keepScreenshot(page, 'study-section-while-loading');

  await page.unroute(pattern);
  // the handler is gone; requests it held go on (or have already)
  for (const route of held) await route.continue().catch(() => undefined);
  // the lessons arrive: the section view shows its first group
  await page.getByTestId('lesson-row-5301').waitFor();
  expect(await page.getByText(EMPTY).count()).toBe(0);
  await page.getByRole('button', { name: 'Study', exact: true }).click();
  await until(
    () => cardText(page, SCIENCE, 'videos'),
    (t) => t === '9',
  );
  expect(await cardText(page, SCIENCE, 'percent')).toBe('0%');
  await context.close();
});

test('offline the practice header and cards go and the sections stay; "Sync" reloads the library', async () => {
  const { context, page } = await studyAsGuest();
  await context.setOffline(true);
  await page.getByTestId('study-tab').getByText('No Internet Connection').first().waitFor();
  await until(
    () => page.getByText('Practice Questions').count(),
    (n) => n === 0,
  );
  expect(await page.getByTestId(`practice-card-${ENGLISH}`).count()).toBe(0);
  expect(await page.getByText('Video Lessons').isVisible()).toBe(true);
  expect(await card(page, ENGLISH).isVisible()).toBe(true);
  await keepScreenshot(page, 'study-offline');

  // offline, the rows of a section without downloaded videos are greyed and cannot be tapped
  await card(page, ENGLISH).click();
  const row = page.getByTestId('lesson-row-5001');
  await row.waitFor();
  expect(await row.getAttribute('aria-disabled')).toBe('true');
  await keepScreenshot(page, 'study-section-offline');
  await page.getByRole('button', { name: 'Study', exact: true }).click();
  await page.getByTestId('study-tab').waitFor();

  await context.setOffline(false);
  await page.getByText('Practice Questions').waitFor();

  const seen: string[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/api/v2/prep/') && res.status() === 200)
      seen.push(new URL(res.url()).pathname);
  });
  await page.getByRole('button', { name: 'Sync' }).click();
  await until(
    async () => seen.length,
    (n) => n >= 8,
  );
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual(
    expect.arrayContaining([
      '/api/v2/prep/exams/93/sections.json',
      `/api/v2/prep/exams/${ENGLISH}/lessons.json`,
      `/api/v2/prep/exams/${WRITING}/lessons.json`,
      '/api/v2/prep/markings.json',
      '/api/v2/prep/exams/93/practice_sections.json',
    ]),
  );
  expect(await card(page, ENGLISH).isVisible()).toBe(true);
  await context.close();
});

/** The strip's horizontal offset once it has come to rest. */
async function stripOffset(page: Page): Promise<number> {
  const strip = page.getByTestId('lesson-group-strip');
  let last = -1;
  for (;;) {
    await page.waitForTimeout(150);
    const x = await strip.evaluate((el) => el.scrollLeft);
    if (x === last) return Math.round(x);
    last = x;
  }
}

const groupCard = (page: Page, index: number) =>
  page.getByTestId(`lesson-group-card-${300 + 10 + index + 1}`);

/** A tap where the card shows on the screen. */
async function tapVisible(page: Page, index: number) {
  const box = (await groupCard(page, index).boundingBox())!;
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, 390);
  await page.mouse.click((left + right) / 2, box.y + box.height / 2);
}

/** A card out of view is activated the way a screen reader does it, without scrolling to it. */
async function activate(page: Page, index: number) {
  await groupCard(page, index).dispatchEvent('click');
}

const rowIds = (page: Page) =>
  page
    .getByTestId('section-list')
    .locator('[data-testid^="lesson-row-"]')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.slice(11))));

test('in a section, taps on group cards scroll the strip to the snap offsets and change the list', async () => {
  const { context, page } = await studyAsGuest();
  await card(page, MATH).click();
  await page.getByTestId('lesson-row-5101').waitFor();
  expect(await page.locator('[data-testid^="lesson-group-card-"][aria-label]').count()).toBe(8);
  expect(await stripOffset(page)).toBe(0);

  // from 0, the card of index 4 → 420; the list changes to its group after the tap
  await activate(page, 4);
  expect(await stripOffset(page)).toBe(420);
  await until(
    () => rowIds(page),
    (ids) => ids[0] === 5141,
  );
  expect(await rowIds(page)).toEqual([5141, 5142, 5143]);
  expect(await groupCard(page, 4).getAttribute('aria-selected')).toBe('true');
  await settled(page);
  await keepScreenshot(page, 'study-section-card-4');

  // a user's scroll comes to rest on a multiple of 140: here 700
  const strip = (await page.getByTestId('lesson-group-strip').boundingBox())!;
  await page.mouse.move(200, strip.y + strip.height / 2);
  await page.mouse.wheel(290, 0);
  expect(await stripOffset(page)).toBe(700);
  // scrolling alone never changes the list
  expect(await rowIds(page)).toEqual([5141, 5142, 5143]);

  // from 700, the card of index 2 → 280
  await activate(page, 2);
  expect(await stripOffset(page)).toBe(280);
  await until(
    () => rowIds(page),
    (ids) => ids[0] === 5121,
  );

  // from 300, the card of index 3 stays where it is, and the card of index 2 → 280
  await page.getByTestId('lesson-group-strip').evaluate((el) => {
    el.scrollLeft = 300;
  });
  expect(await stripOffset(page)).toBe(300);
  await tapVisible(page, 3);
  expect(await stripOffset(page)).toBe(300);
  await until(
    () => rowIds(page),
    (ids) => ids[0] === 5131,
  );
  await tapVisible(page, 2);
  expect(await stripOffset(page)).toBe(280);
  await until(
    () => rowIds(page),
    (ids) => ids[0] === 5121,
  );

  // a group with 3 available lessons of 5 lists all 5, the two without a video greyed
  await activate(page, 6);
  await until(
    () => rowIds(page),
    (ids) => ids[0] === 5161,
  );
  expect(await rowIds(page)).toEqual([5161, 5162, 5163, 5164, 5165]);
  const greyed = await page
    .getByTestId('lesson-row-5162')
    .getByText('Rates and Work')
    .evaluate((el) => getComputedStyle(el).color);
  expect(greyed).toBe(GREY);
  await settled(page);
  await keepScreenshot(page, 'study-section-three-of-five');
  await expectAccessible(page, 'Section view');
  await context.close();
});

test.each([
  ['a guest, under the guest banner', false],
  ['signed in', true],
])(
  'a section opens without moving: %s, the rows keep their place as the header and the strip come',
  async (_, signedIn) => {
    const phone = signedIn
      ? await studySignedIn(await createAccount('steady'))
      : await studyAsGuest();
    const { context, page } = phone;
    // where the first row is in the first frame that holds it, before anything else can move it
    await page.evaluate(() => {
      const w = window as unknown as { firstRowTop?: number };
      const seen = new MutationObserver(() => {
        const row = document.querySelector('[data-testid="lesson-row-5101"]');
        if (!row) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          w.firstRowTop = row.getBoundingClientRect().top;
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await card(page, MATH).click();
    await page.getByTestId('navigation-bar-back').waitFor();
    await page.getByTestId('lesson-group-strip').waitFor();
    expect(await page.getByTestId('study-section').getByTestId('guest-banner').count()).toBe(
      signedIn ? 0 : 1,
    );
    const firstTop = await page.evaluate(() => (window as { firstRowTop?: number }).firstRowTop);
    const top = (await page.getByTestId('lesson-row-5101').boundingBox())!.y;
    expect(firstTop).toBeGreaterThan(0);
    expect(top).toBe(firstTop);
    await context.close();
  },
);
