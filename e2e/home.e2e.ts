/**
 * The Home tab in Chromium against the local service: the seeded feed in every layout, the card
 * actions for guests and signed-in users, articles in their sandboxed frame, practice items, the
 * exam version switcher, and the error views.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { baseUrl, keepScreenshot, poll, savedState, savedText, type Account } from './browser';
import {
  expectAccessible,
  expectDrawnWith,
  openStudyTab,
  shownAlert,
  sharedChromium,
  type Phone,
} from './journeys';

const chromium = sharedChromium();

/**
 * The exact match keeps "Reading" from also finding "Reading Graphs". Where several buttons share
 * a name, `first()` takes the earliest in the document, because Playwright refuses to click a
 * locator that matches more than one element.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/**
 * `chromium.guest()` returns once the Home tab shows, which can be before the feed has arrived.
 * Waiting for a known card lets callers use the other cards straight away.
 */
async function openAsGuest() {
  const phone = await chromium.guest();
  await card(phone.page, 'Start with English').waitFor();
  return phone;
}

/** The feed's cards are buttons named for a screen reader, not by all their texts. */
const expectCardsAccessible = (page: Page) => expectAccessible(page);

test('the seeded feed is drawn in every layout; a tabbed section switches its group on tap', async () => {
  const { context, page } = await chromium.signedIn('home-feed');
  await card(page, 'Start with English').waitFor();
  // `count()` reads the page at once and doesn't wait, so the counts below need the feed's
  // requests to have ended first.
  await page.waitForLoadState('networkidle');
  for (const id of [
    'featured-content',
    'columns-content',
    'rows-content',
    'section-groups-list',
    'section-groups-tabs',
  ])
    expect(await page.getByTestId(id).count()).toBeGreaterThan(0);
  expect(await page.getByRole('heading', { name: 'Your ACT Plan' }).count()).toBe(1);
  expect(await page.getByText('Commas', { exact: true }).count()).toBe(1);
  expect(await page.getByText('made simple', { exact: true }).count()).toBe(1);
  // the featured cards are 311 points wide, the columns 148 by 172
  const featured = await card(page, 'Start with English').boundingBox();
  // Sizes are rounded because a bounding box can hold fractions of a pixel; 310.6 would still pass
  // as 311.
  expect(Math.round(featured!.width)).toBe(311);
  expect(Math.round(featured!.height)).toBe(245);
  const column = await card(page, 'Math').boundingBox();
  expect([Math.round(column!.width), Math.round(column!.height)]).toEqual([148, 172]);
  await keepScreenshot(page, 'home-feed-top');
  await expectCardsAccessible(page);

  const tabs = page.getByTestId('section-groups-tabs');
  await tabs.scrollIntoViewIfNeeded();
  // A function rather than a value, so that the selected tab is read afresh after the tap below.
  const selected = () => tabs.getByRole('tab', { selected: true }).innerText();
  expect((await selected()).trim()).toBe('Science');
  expect(await card(page, 'Reading Graphs').isVisible()).toBe(true);
  await keepScreenshot(page, 'home-feed-tabs-science');
  await tabs.getByRole('tab', { name: 'Reading' }).click();
  expect((await selected()).trim()).toBe('Reading');
  // The new group's card is awaited before the old one is counted: `count()` doesn't wait, and
  // could otherwise still find "Reading Graphs" from the Science group.
  await card(page, 'Main Idea').waitFor();
  expect(await page.getByRole('button', { name: 'Reading Graphs' }).count()).toBe(0);
  await keepScreenshot(page, 'home-feed-tabs-reading');
  await page.getByTestId('section-groups-list').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'home-feed-list');
  await context.close();
});

test('a guest gets the free-account prompt for lessons, articles and practice, not for links or sections', async () => {
  const { context, page } = await openAsGuest();
  // One card of each kind, in order: a lesson, an article and a practice item. Each prompt must be
  // gone before the next tap, or `shownAlert` could pick up the previous dialog and the test would
  // pass without a new one.
  for (const name of ['Commas and Clauses', 'How ACT Scoring Works', 'Reading']) {
    await card(page, name).click();
    const dialog = await shownAlert(page);
    expect(await dialog.innerText()).toContain('Create a Free Account!');
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('practice-modal').count()).toBe(0);
  }
  await keepScreenshot(page, 'home-guest');

  // the outside site is not reachable from here: the new tab gets a page of our own
  await context.route('https://www.act.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>ACT</title>' }),
  );
  // The wait for the new tab starts before the tap, since a tab that opens quickly would otherwise
  // be missed.
  const opened = context.waitForEvent('page');
  await card(page, 'Register for a test date').click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^https:\/\/www\.act\.org\//);
  // A null `opener` means the outside page has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  // A section card goes straight to its screen. The alert count is read only after that screen
  // shows, so a prompt raised by the tap has had time to appear.
  await card(page, 'Start with English').click();
  await page.getByTestId('study-section').waitFor();
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await page.getByTestId('navigation-bar-back').click();
  await page.getByTestId('home-tab').waitFor();

  // The loop above turned the prompt down; this time it is accepted, which must lead the guest
  // back to the welcome screen.
  await card(page, 'Commas and Clauses').click();
  const dialog = await shownAlert(page);
  await keepScreenshot(page, 'home-guest-prompt');
  await dialog.getByRole('button', { name: 'Create Free Account' }).click();
  await page.getByText('Preview Without an Account').waitFor();
  await context.close();
});

test("an article opens in the app style: the service's pictures, retagged links, the brand font, no reach into the app", async () => {
  const { context, page } = await chromium.signedIn('home-article');
  await card(page, 'Which ACT are you taking?').click();
  await page.getByTestId('article').waitFor();
  const frame = page.frameLocator('iframe[title="The Enhanced ACT, Explained"]');
  await frame.locator('h1.title').waitFor();
  expect(await frame.locator('h1.title').innerText()).toBe('The Enhanced ACT, Explained');
  // `getAttribute` gives the address as written in the article, not resolved by the browser. The
  // two links are told apart by position: the first must carry the app's own tag, the second keeps
  // the blog's.
  const hrefs = await frame.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  expect(hrefs[0]).toContain('utm_medium=app-content');
  expect(hrefs[1]).toContain('utm_medium=blog');
  // every picture comes from the service, and shows
  const pictures = frame.locator('img');
  // Without this check an article with no pictures would pass, as the loop over the sources would
  // have nothing to test.
  expect(await pictures.count()).toBeGreaterThan(0);
  const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  for (const src of sources) expect(src!.startsWith(`${baseUrl()}/media/images/`)).toBe(true);
  // `complete` is also true for a picture that failed to load, so the width is checked as well: a
  // broken one has a `naturalWidth` of 0.
  await poll(
    () =>
      pictures.evaluateAll((imgs) =>
        imgs.every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    (shown) => shown,
  );
  await expectDrawnWith(frame, 'Tondo-Regular');
  await keepScreenshot(page, 'home-article');
  await expectCardsAccessible(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('home-tab').waitFor();

  // The saved text is taken before the article opens and compared after its checks have run, to
  // show that the article left the app's state unchanged.
  const before = await savedText(page);
  await card(page, 'Your Data Stays in the App').click();
  const probe = page
    .frameLocator('iframe[title="Your Data Stays in the App"]')
    .locator('#storage-check');
  // The article fills in this element itself and starts with a text beginning "Checking"; reading
  // it sooner would compare the placeholder with the result.
  await poll(
    () => probe.innerText(),
    (t) => !t.startsWith('Checking'),
  );
  expect(await probe.innerText()).toBe(
    'storage blocked; app storage blocked; databases blocked; cookies blocked',
  );
  expect(await savedText(page)).toBe(before);
  await keepScreenshot(page, 'home-article-sandboxed');
  await context.close();
});

/** A card of a fixture feed section, and the article it opens, as a blog might write them. */
const MARKUP_TITLE = "Dos <b>& Don'ts</b> of the Essay";
/**
 * Joins the two routes below: the fixture card's action names this slug, and the article request
 * for it gets `FIXTURE_HTML`.
 */
const FIXTURE_SLUG = 'fixture-blog-article';
/**
 * Both pictures have protocol-relative addresses, one in double quotes and one in single quotes,
 * because the test expects the app to rewrite only the first.
 */
const FIXTURE_HTML =
  '<p>Written as the blog writes it.</p>' +
  '<p><img src="//images.quorvel.example/act/timing-chart.png" alt="chart"></p>' +
  "<p><img src='//images.quorvel.example/act/pencils.png' alt='pencils'></p>";

/**
 * Puts a fixture section in front of the service's real feed and answers the article it links to.
 * It must run before the app opens, as `before` does, or the first feed load would miss the
 * section. The two patterns don't overlap: "contents.json" is the feed, "contents/" followed by
 * the slug is the article.
 */
async function withFixtureArticle({ context }: Phone) {
  await context.route('**/api/v2/prep/exams/93/contents.json*', async (route) => {
    const feed = await (await route.fetch()).json();
    const fixture = {
      name: 'Fixtures',
      layout: 'rows',
      contents: [
        {
          name: MARKUP_TITLE,
          color: '#26B67C',
          image: { uri: `${baseUrl()}/media/images/feed-essay.png`, width: 90, height: 90 },
          action: { type: 'article', target: FIXTURE_SLUG },
        },
      ],
    };
    await route.fulfill({ json: [fixture, ...feed] });
  });
  await context.route(`**/api/v2/prep/exams/93/contents/${FIXTURE_SLUG}.json*`, (route) =>
    route.fulfill({ json: { slug: FIXTURE_SLUG, title: 'Fixture', html: FIXTURE_HTML } }),
  );
}

test('a card title with markup shows as written; protocol-relative pictures are asked for over https', async () => {
  const { context, page } = await chromium.signedIn('home-article-fixture', {
    before: withFixtureArticle,
  });
  await card(page, MARKUP_TITLE).click();
  const frame = page.frameLocator('iframe[title="Dos <b>& Don\'ts</b> of the Essay"]');
  await frame.locator('h1.title').waitFor();
  // The tags must come out as text: the heading reads exactly like the title, and no `b` element
  // exists inside it. If the title were inserted as HTML, `innerText` would lose the tags and the
  // second check would find one.
  expect(await frame.locator('h1.title').innerText()).toBe(MARKUP_TITLE);
  expect(await frame.locator('h1.title b').count()).toBe(0);
  // the frame's own record of what it fetched (the blog's image host is not reachable from here)
  const fetched = () =>
    frame
      .locator('body')
      .evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  // An entry appears in the frame's resource timing only after the fetch has ended, even in
  // failure, so the list is polled until the image host turns up.
  const pictures = await poll(fetched, (names) =>
    names.some((n) => n.includes('images.quorvel.example')),
  );
  expect(pictures).toContain('https://images.quorvel.example/act/timing-chart.png');
  expect(pictures).not.toContain('http://images.quorvel.example/act/timing-chart.png');
  // in single quotes the address stays as it is (and the frame's own scheme reaches it)
  expect(await frame.locator('img[alt="pencils"]').evaluate((i) => i.getAttribute('src'))).toBe(
    '//images.quorvel.example/act/pencils.png',
  );
  await keepScreenshot(page, 'home-article-title-as-written');
  await context.close();
});

test('practice instructions show first; "Start" waits for the connection and opens the session signed in', async () => {
  const { account, context, page } = await chromium.signedIn('home-practice');
  await card(page, 'English').click();
  await page.getByTestId('practice-modal').waitFor();
  const instructions = page.frameLocator('iframe[title="Practice instructions"]');
  await instructions.getByText('English practice').waitFor();
  const start = page.getByRole('button', { name: 'Start', exact: true });
  // The connection goes while the instructions are already on screen, so what is tested is the
  // button's reaction to the change, not a modal opened offline.
  await context.setOffline(true);
  // The page learns of the lost connection through an event, so the button's state follows a
  // little later and has to be polled.
  await poll(
    () => start.getAttribute('aria-disabled'),
    (v) => v === 'true',
  );
  expect(await start.getAttribute('aria-disabled')).toBe('true');
  expect(await page.getByTestId('practice-modal').getByText('No Internet Connection').count()).toBe(
    1,
  );
  // An ordinary `click()` would wait for the button to become enabled and time out. Dispatching
  // the event skips that check and shows that the tap handler itself does nothing while offline.
  await start.dispatchEvent('click');
  expect(await page.getByTestId('practice-session').count()).toBe(0);
  await keepScreenshot(page, 'home-practice-offline');
  await context.setOffline(false);
  await poll(
    () => start.getAttribute('aria-disabled'),
    (v) => v !== 'true',
  );
  await keepScreenshot(page, 'home-practice-instructions');
  await expectCardsAccessible(page);
  await start.click();
  const session = page.frameLocator('iframe[title="Practice session"]');
  // The session page names the student it was opened for, so finding this account's e-mail shows
  // that the sign-in reached the frame.
  await session.getByText(`Signed in as ${account.email}`).waitFor();
  expect(await session.locator('h1').innerText()).toBe('English Practice');
  await keepScreenshot(page, 'home-practice-session');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('practice-modal').waitFor({ state: 'detached' });
  await context.close();
});

/**
 * Returns right after the tap on "Update", without waiting for the save. Callers wait for the
 * outcome they expect: the modal hidden, the saving overlay or the alert.
 */
async function switchVersion(page: Page, to: string) {
  await page.getByTestId('navigation-bar-action').click();
  await page.getByTestId('exam-version-modal').waitFor();
  await page.getByRole('radio', { name: to }).click();
  await page.getByRole('button', { name: 'Update ACT Version' }).click();
}

/**
 * Tells the local service to fail profile updates for this account. The id is in the path because
 * the service is shared with journeys running at the same time under other accounts.
 */
const failProfileUpdates = (account: Account) =>
  fetch(`${baseUrl()}/local/failures/profile_update/${account.id}`, { method: 'PUT' });

test('switching the exam version reloads the library and the feed; the header names the new version', async () => {
  const { context, page } = await chromium.signedIn('home-version');
  const entry = page.getByTestId('navigation-bar-action');
  await entry.getByText('Enhanced ACT (2025 and later)').waitFor();
  await entry.click();
  await page.getByTestId('exam-version-modal').getByText('Current').waitFor();
  await keepScreenshot(page, 'home-version-modal');
  await expectCardsAccessible(page);
  await page.getByTestId('exam-version-close').click();

  // The listener is added after the start-up has shown the header, so requests sent before then
  // don't count as reloads. Only the path is kept, which lets `endsWith` work whatever the query
  // holds.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (/\/(sections|contents)\.json/.test(r.url())) reloads.push(new URL(r.url()).pathname);
  });
  await switchVersion(page, 'Classic ACT');
  await page.getByTestId('exam-version-modal').waitFor({ state: 'hidden' });
  await entry.getByText('Classic ACT').waitFor();
  expect(reloads.some((p) => p.endsWith('/contents.json'))).toBe(true);
  expect(reloads.some((p) => p.endsWith('/sections.json'))).toBe(true);
  // The state may be saved later than the modal closes, so it is polled. The array check covers a
  // state not yet saved or without the list.
  const list = await poll(
    async () => (await savedState(page))?.exam_section_list,
    (l) => Array.isArray(l) && l.includes(912),
  );
  expect(list).toContain(912);
  await keepScreenshot(page, 'home-version-switched');
  await context.close();
});

test("a guest's Home tab never offers the exam version: not after a log-out, nor with the guest's own profile", async () => {
  const { context, page } = await chromium.signedIn('home-version-guest');
  // the other tabs keep their screens, each with its own header action
  const entry = page.getByTestId('home-tab').getByTestId('navigation-bar-action');
  await entry.getByText('Enhanced ACT (2025 and later)').waitFor();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-loginout').click();
  await page.getByText('Preview Without an Account').click();
  await page.getByTestId('home-tab').waitFor();
  await card(page, 'Start with English').waitFor();
  expect(await page.getByTestId('guest-banner').count()).toBe(1);
  expect(await entry.count()).toBe(0);
  // the profile of the student who left is not kept for the guest
  const saved = await poll(
    () => savedState(page),
    (state) => state?.user?.id === null,
  );
  // The poll above waits for the user id to become null, and then the whole profile must equal the
  // empty default, so options left over from the student would fail here.
  expect(saved.user_profile).toEqual({ exam_version: { current: null, options: [] } });

  // a new start: the service answers the guest's own profile request with both versions
  const guestProfile = page.waitForResponse((r) => r.url().includes('/user_profile.json'));
  await page.goto(`${baseUrl()}/`);
  await page.getByText('Preview Without an Account').click();
  const answered = await (await guestProfile).json();
  // Two options are enough to offer a switch. This makes the final check meaningful: the entry is
  // missing because the user is a guest, not because there is nothing to choose.
  expect(answered.exam_version.options).toHaveLength(2);
  // a practice card's content view saves the state, and with it the profile the guest holds now
  await openStudyTab(page);
  await page.getByTestId('practice-card-101').click();
  const prompt = await shownAlert(page);
  await prompt.getByRole('button', { name: 'Not Now' }).click();
  await poll(
    () => savedState(page),
    (state) => state?.user_profile?.exam_version?.options?.length === 2,
  );
  expect((await savedState(page)).user_profile.exam_version.options).toHaveLength(2);
  await page.getByRole('tab', { name: 'Home' }).click();
  await card(page, 'Start with English').waitFor();
  // By now the guest's saved profile holds both versions and the feed is drawn, and still the Home
  // tab has no header action.
  expect(await entry.count()).toBe(0);
  await keepScreenshot(page, 'home-guest-no-version-entry');
  await context.close();
});

/** A tap where a finger would land on `target`: whatever is drawn on top there takes it. */
async function tapAt(page: Page, target: Locator) {
  // The tap goes to the middle of the box: one at x 20, 100 wide, is tapped at x 70. `mouse.click`
  // works on coordinates alone, whereas a locator's own `click()` would wait until nothing covered
  // the target and so never test the overlay.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('while the switch saves, taps on "×", an option and "Update" reach nothing under the overlay', async () => {
  const { context, page } = await chromium.signedIn('home-version-busy');
  const entry = page.getByTestId('navigation-bar-action');
  await entry.getByText('Enhanced ACT (2025 and later)').waitFor();
  // the feed's reload waits until the test lets it go, so the save stays under way
  const held: Route[] = [];
  const feed = '**/api/v2/prep/exams/*/contents.json*';
  // The handler keeps each route without answering it, which leaves the request pending and the
  // saving overlay up for as long as the test needs.
  await page.route(feed, (route) => {
    held.push(route);
  });
  const updates: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (r.method() === 'PUT' && pathname.endsWith('/user_profile')) updates.push(pathname);
  });
  await switchVersion(page, 'Classic ACT');
  const modal = page.getByTestId('exam-version-modal');
  await modal.getByTestId('exam-version-saving').waitFor();
  // The taps wait until a feed reload is really held; before that the save could still finish on
  // its own and take the overlay away.
  await poll(
    async () => held.length,
    (n) => n > 0,
  );

  // Each tap would leave its own trace if it got through: another option checked, a second PUT in
  // `updates`, or a closed modal. The checks below look for all three.
  await tapAt(page, page.getByRole('radio', { name: 'Enhanced ACT (2025 and later)' }));
  await tapAt(page, page.getByRole('button', { name: 'Update ACT Version' }));
  await tapAt(page, page.getByTestId('exam-version-close'));
  expect(updates).toHaveLength(1);
  expect(await page.getByRole('radio', { name: 'Classic ACT' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  expect(await modal.isVisible()).toBe(true);
  await keepScreenshot(page, 'home-version-saving');

  // The route is removed first, so that later feed requests pass freely, and then the held ones
  // are let go. A held request may have been cancelled meanwhile, and its error is ignored.
  await page.unroute(feed);
  for (const route of held) await route.continue().catch(() => undefined);
  await modal.waitFor({ state: 'hidden' });
  await entry.getByText('Classic ACT').waitFor();
  // Counted again once the switch has ended, in case a tap made during the save was acted on only
  // afterwards.
  expect(updates).toHaveLength(1);
  await context.close();
});

test('a failing update shows the alert and keeps the old version', async () => {
  const { account, context, page } = await chromium.signedIn('home-version-fails');
  const entry = page.getByTestId('navigation-bar-action');
  await entry.getByText('Enhanced ACT (2025 and later)').waitFor();
  // Set only after the app has opened, so the start-up runs as usual and the failure meets the
  // switch alone.
  await failProfileUpdates(account);
  await switchVersion(page, 'Classic ACT');
  const dialog = await shownAlert(page);
  expect(await dialog.innerText()).toContain(
    "There was an error and we weren't able to save your ACT version.",
  );
  await keepScreenshot(page, 'home-version-failed');
  await dialog.getByRole('button').first().click();
  // After the alert is dismissed the modal stays open with the student's choice still marked,
  // while the header, read once the modal is closed, must still name the old version.
  expect(await page.getByTestId('exam-version-modal').isVisible()).toBe(true);
  expect(await page.getByRole('radio', { name: 'Classic ACT' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  await page.getByTestId('exam-version-close').click();
  expect(await entry.innerText()).toContain('Enhanced ACT (2025 and later)');
  await context.close();
});

test('a failed feed load with an empty feed shows the error view; "Try Again" brings the feed', async () => {
  // the feed requests fail at the network, as on a dropped connection, until the student tries
  // again (the start-up's own loads may ask more than once)
  let failing = true;
  // The route is added in `before`, so the very first feed request already fails. It reads
  // `failing` at each request, so changing the variable is enough to let the next one through.
  const { context, page } = await chromium.signedIn('home-feed-fails', {
    before: async ({ context }) => {
      await context.route('**/contents.json*', (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
    },
  });
  await page.getByTestId('content-error-view').waitFor();
  await keepScreenshot(page, 'home-feed-error');
  // Must change before the tap, because the retry's request is judged as soon as it is sent.
  failing = false;
  await page.getByText('Try Again').click();
  await card(page, 'Start with English').waitFor();
  expect(await page.getByTestId('content-error-view').count()).toBe(0);
  await context.close();
});

test('a failed article request shows the error view; "Try Again" brings the article', async () => {
  const { context, page } = await chromium.signedIn('home-article-fails');
  await card(page, 'How ACT Scoring Works').waitFor();
  // the start-up loads of the library have ended (offline, a failed one would fill the screen)
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await card(page, 'How ACT Scoring Works').click();
  await page.getByTestId('article-offline').waitFor();
  await keepScreenshot(page, 'home-article-offline');
  await context.setOffline(false);
  // Coming back online doesn't load the article by itself: the offline view gives way to the error
  // view, and the student has to ask again.
  await page.getByTestId('content-error-view').waitFor();
  await keepScreenshot(page, 'home-article-error');
  await page.getByText('Try Again').click();
  const frame = page.frameLocator('iframe[title="How ACT Scoring Works"]');
  await frame.locator('h1.title').waitFor();
  expect(await frame.locator('h1.title').innerText()).toBe('How ACT Scoring Works');
  await context.close();
});
