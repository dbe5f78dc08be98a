/*
 * Drives the app in a phone-like browser page and checks the tab screen together with the bars,
 * banner and alerts shown around it. Small helpers bring a page to a known state: one waits until
 * the start-up loads are finished, another holds them at the network so that the loading state
 * lasts as long as a test needs. Request routes are registered before the navigation they should
 * affect, since a request already sent would escape them. Positions and heights are compared after
 * rounding to whole pixels. Each test closes its context at the end.
 */
import type { Page, Route } from 'playwright-core';

import { baseUrl, keepScreenshot, poll, tabBar } from './browser';
import { sharedChromium, shownAlert, WELCOME } from './journeys';

const chromium = sharedChromium();

const LOADING = 'Checking for Updated Content';
const OFFLINE = 'No Internet Connection';

/** A guest's start-up loads succeed: no connection alert may be left on the screen. */
async function expectNoAlert(page: Page) {
  // This reads the state of the moment without waiting, so callers must let the loads settle
  // first, as `openAsNewUser` does.
  expect(await page.getByRole('alertdialog').isVisible()).toBe(false);
}

/** Opens the app as a new user and waits for the start-up loads to finish. */
async function openAsNewUser(page: Page) {
  await page.goto(`${baseUrl()}/`);
  await page.getByText(WELCOME).waitFor();
  await page.waitForLoadState('networkidle');
  await expectNoAlert(page);
}

async function previewTabs(page: Page) {
  // Needs the welcome screen to be showing. It waits for the home tab but not for the network, so
  // it also works while requests are held.
  await page.getByText(WELCOME).click();
  await page.getByTestId('home-tab').waitFor();
}

const tabLabels = (page: Page) => tabBar(page).getByRole('tab').allInnerTexts();

/**
 * Tells three states apart: null when no bar is in the page, 0 when it is there but has no box,
 * otherwise the rounded height, so 43.6 gives 44. The count comes first because `boundingBox`
 * would wait for a missing element until it timed out.
 */
async function statusBarHeight(page: Page): Promise<number | null> {
  const bar = page.getByTestId('network-status-bar').first();
  if (!(await bar.count())) return null;
  const box = await bar.boundingBox();
  return box ? Math.round(box.height) : 0;
}

test('a new user previews the app: the tab screen has Home, Study and Profile, Home first', async () => {
  const { context, page } = await chromium.phone();
  await openAsNewUser(page);
  await keepScreenshot(page, 'kit-welcome');
  await previewTabs(page);
  expect((await tabLabels(page)).map((t) => t.trim())).toEqual(['Home', 'Study', 'Profile']);
  expect(await tabBar(page).getByRole('tab', { selected: true }).innerText()).toContain('Home');
  // The height is measured on the parent of the tab list, not on the list itself.
  const barBox = await tabBar(page).locator('..').boundingBox();
  expect(Math.round(barBox!.height)).toBe(55);
  await keepScreenshot(page, 'kit-tabs-three');
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId('study-tab').waitFor();
  expect(await tabBar(page).getByRole('tab', { selected: true }).innerText()).toContain('Study');
  await context.close();
});

test('the guest banner sits under the header and its tap leaves only the welcome screen', async () => {
  const { context, page } = await chromium.phone();
  await openAsNewUser(page);
  await previewTabs(page);
  const header = await page.getByTestId('navigation-bar').first().boundingBox();
  const banner = page.getByTestId('guest-banner').first();
  const bannerBox = await banner.boundingBox();
  // The banner's top must meet the header's bottom edge: a header at y 0 with height 56 would need
  // a banner at y 56. The sum is rounded as a whole, so fractions do not add up to a pixel of
  // difference.
  expect(Math.round(bannerBox!.y)).toBe(Math.round(header!.y + header!.height));
  expect(Math.round(bannerBox!.height)).toBe(44);
  expect(await banner.innerText()).toBe('Create a free account to start studying!');
  await keepScreenshot(page, 'kit-guest-banner');
  await banner.getByText('Create a free account').click();
  await page.getByText(WELCOME).waitFor();
  // the tab screen is gone from the stack, not just covered
  await poll(
    () => page.getByTestId('home-tab').count(),
    (n) => n === 0,
  );
  expect(await page.getByTestId('home-tab').count()).toBe(0);
  expect(await page.getByRole('tablist').count()).toBe(0);
  await keepScreenshot(page, 'kit-guest-banner-after-tap');
  await context.close();
});

test('a signed-in user goes straight to the tabs and never sees the guest banner', async () => {
  const { context, page } = await chromium.signedIn('kit');
  await page.waitForLoadState('networkidle');
  // Shows that a header is really in the page, so the zero banner count below cannot pass merely
  // because nothing has been drawn.
  expect(await page.getByTestId('navigation-bar').count()).toBeGreaterThan(0);
  expect(await page.getByTestId('guest-banner').count()).toBe(0);
  await keepScreenshot(page, 'kit-signed-in-no-banner');
  await context.close();
});

test('going offline shows the no-connection bar at once, and it stays', async () => {
  const { context, page } = await chromium.phone();
  await openAsNewUser(page);
  await previewTabs(page);
  expect(await page.getByText(OFFLINE).count()).toBe(0);
  await context.setOffline(true);
  const notice = page.getByText(OFFLINE).first();
  // The one-second limit is what "at once" means here; a later notice fails the test.
  await notice.waitFor({ timeout: 1000 });
  const bar = await page.getByTestId('network-status-offline').first().boundingBox();
  const header = await page.getByTestId('navigation-bar').first().boundingBox();
  expect(Math.round(bar!.height)).toBe(44);
  // laid over the content right under the header, covering the guest banner
  expect(Math.round(bar!.y)).toBe(Math.round(header!.y + header!.height));
  await keepScreenshot(page, 'kit-offline-bar');
  // Looks again after a pause, to catch a notice that hides itself after a moment.
  await page.waitForTimeout(2000);
  expect(await notice.isVisible()).toBe(true);
  await context.setOffline(false);
  await poll(
    () => page.getByText(OFFLINE).count(),
    (n) => n === 0,
  );
  expect(await page.getByText(OFFLINE).count()).toBe(0);
  await context.close();
});

/** Holds every request to the web service until `release` is called. */
async function holdServiceRequests(page: Page) {
  // A route that is neither continued, answered nor aborted leaves its request pending, so keeping
  // it in this list is enough to hold it.
  const held: Route[] = [];
  const pattern = '**/api/v2/prep/**';
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    async release() {
      // The handler goes first, so requests made from now on pass straight through instead of
      // joining the list while it is being emptied.
      await page.unroute(pattern);
      // a request the offline switch already failed cannot be released
      while (held.length)
        await held
          .shift()!
          .continue()
          .catch(() => undefined);
    },
  };
}

/** Records the loading bar's height on every frame, from now on. */
async function sampleBarHeights(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    // Kept on `window` so that a later `evaluate` can read it; a page load would discard it.
    // Sampling runs inside the page because calls from the test are too slow to see each frame.
    w.barHeights = [];
    const tick = () => {
      const el = document.querySelector('[data-testid="network-status-bar"]');
      // -1 stands for no bar in the page, which keeps it apart from a bar closed to height 0.
      w.barHeights.push(el ? Math.round(el.getBoundingClientRect().height) : -1);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Hands back a reader, not the numbers: each call fetches the samples gathered up to then.
  return () => page.evaluate(() => (window as any).barHeights as number[]);
}

/** Opens the app as a guest with the start-up loads held at the service, and goes to the tabs. */
async function openWithLoadsHeld(page: Page) {
  // Holding has to begin before `goto`, or the first loads could slip through. There is no wait
  // for an idle network here, since held requests would keep it from ever becoming idle; the poll
  // waits for one held request instead.
  const requests = await holdServiceRequests(page);
  await page.goto(`${baseUrl()}/`);
  await page.getByText(WELCOME).waitFor();
  await poll(
    async () => requests.count(),
    (n) => n > 0,
  );
  await previewTabs(page);
  return requests;
}

test('the loading bar opens while the library loads and closes, animated, once the loads end', async () => {
  const { context, page } = await chromium.phone();
  const requests = await openWithLoadsHeld(page);
  expect(
    await poll(
      () => statusBarHeight(page),
      (h) => h === 44,
      2000,
    ),
  ).toBe(44);
  await page.getByText(LOADING).first().waitFor();
  await keepScreenshot(page, 'kit-loading-bar');

  // Sampling starts with the bar fully open and the loads still held, so heights between 0 and 44
  // come from the closing. Samples of 44, 30, 15, 4, 0 would give three such heights, just enough
  // for the check below.
  const heights = await sampleBarHeights(page);
  await requests.release();
  // A bar removed from the page counts as closed, hence null becomes 0.
  const closed = await poll(
    async () => (await statusBarHeight(page)) ?? 0,
    (h) => h === 0,
  );
  expect(closed).toBe(0);
  expect(await page.getByText(LOADING).count()).toBe(0);
  const samples = await heights();
  // it slid shut over several frames rather than vanishing
  expect(samples.filter((h) => h > 0 && h < 44).length).toBeGreaterThan(2);
  await keepScreenshot(page, 'kit-loading-bar-closed');
  await context.close();
});

test("offline in the middle of a load, the notice takes the loading bar's place", async () => {
  const { context, page } = await chromium.phone();
  const requests = await openWithLoadsHeld(page);
  await page.getByText(LOADING).first().waitFor();
  await context.setOffline(true);
  await page.getByText(OFFLINE).first().waitFor({ timeout: 1000 });
  expect(await page.getByText(LOADING).count()).toBe(0);
  await keepScreenshot(page, 'kit-offline-while-loading');
  await page.waitForTimeout(1000);
  expect(await page.getByText(OFFLINE).first().isVisible()).toBe(true);
  // By now the offline switch may have failed some held requests; `release` swallows the errors
  // those give.
  await requests.release();
  await context.close();
});

test('a failed library load: the alert, then the error view with the host; "Try Again" reloads', async () => {
  const { context, page } = await chromium.phone();
  // `host` includes the port when the address has a non-default one, and the messages are expected
  // to show it that way.
  const host = new URL(baseUrl()).host;
  // The route handler reads this flag on each request, so flipping it changes later answers
  // without registering a new route.
  let refuse = true;
  await page.route('**/api/v2/prep/exams/93/sections.json*', (route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );
  // `openAsNewUser` does not fit here, because it fails when an alert is showing.
  await page.goto(`${baseUrl()}/`);
  const dialog = await shownAlert(page);
  expect(await dialog.innerText()).toContain(`Could not connect to ${host}, sorry :(`);
  await dialog.getByRole('button').click();
  await previewTabs(page);
  await page.getByRole('tab', { name: 'Study' }).click();
  const errorView = page.getByTestId('content-error-view');
  await errorView.waitFor();
  expect(await errorView.innerText()).toContain(`We couldn't connect to\n${host}, sorry 😞`);
  await keepScreenshot(page, 'kit-content-error-view');

  // Flipped before the tap, so that the reload's request already finds the service reachable.
  refuse = false;
  await page.getByText('Try Again').click();
  await page.getByTestId('study-section-101').waitFor();
  expect(await errorView.count()).toBe(0);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await keepScreenshot(page, 'kit-study-after-try-again');
  await context.close();
});
