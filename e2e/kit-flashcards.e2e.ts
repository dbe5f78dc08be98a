/*
 * Builds the web app with store links set, serves that build on a free port, and drives it in a
 * phone-like browser to check the extra tab. The setup hook fills the shared `service`, `url`,
 * `dataDir` and `outDir`; the tests read `url`, and the teardown hook uses the rest to clean up.
 * Each test closes its browser context as its last step, while the running service is shared by
 * them all. Tests that follow a store link register a route for the store first, so the answer
 * comes from the test itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { keepScreenshot, tabBar } from './browser';
import { expectAccessible, openAsGuest, sharedChromium, WELCOME } from './journeys';

// A build with the flashcards app's store links gets a Flashcards tab. It needs a bundle of its
// own (the links are inlined when the bundle is made), served by a second service instance.
/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb } = require('../scripts/build-web');
const { PHONE_CONTEXT } = require('../scripts/chromium');
const { freePort, startLocalService } = require('../scripts/local-service');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');
let service: { url: string; stop(): Promise<void> } | undefined;
let url = '';
/**
 * Both paths are assigned before the build starts, so teardown can still delete what a failed
 * build or service start left behind.
 */
let dataDir = '';
let outDir = '';
const chromium = sharedChromium();

beforeAll(async () => {
  // The port is picked before the build because `apiHost` goes into `buildWeb`, and the service
  // must then listen on that same port. Port 40001, for instance, gives an output folder ending in
  // `web-flashcards-40001`, so builds on different ports do not overwrite each other.
  const port = await freePort();
  const apiHost = `127.0.0.1:${port}`;
  outDir = path.join(root, 'e2e', '.build', `web-flashcards-${port}`);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-flashcards-'));
  buildWeb({
    apiHost,
    outDir,
    quiet: true,
    env: {
      EXPO_PUBLIC_FLASHCARDS_ANDROID_URL:
        'https://play.google.com/store/apps/details?id=com.quorvel.flashcards',
      EXPO_PUBLIC_FLASHCARDS_IOS_URL: 'https://apps.apple.com/app/id000000001',
    },
  });
  service = await startLocalService({ port, dataDir, staticDir: outDir });
  url = service!.url;
}, 240000);

afterAll(async () => {
  // The service is stopped before its data and static folders are removed from under it. The `?.`
  // covers a setup that failed before `service` was set.
  await service?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });

  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

test('with the flashcards links the tab screen has four tabs, Flashcards last', async () => {
  const { context, page } = await chromium.phone();
  await page.goto(`${url}/`);
  await page.getByText(WELCOME).waitFor();
  // `isVisible` below answers at once instead of waiting, so the start-up requests have to settle
  // before a missing alert means anything.
  await page.waitForLoadState('networkidle');
  expect(await page.getByRole('alertdialog').isVisible()).toBe(false);
  await page.getByText(WELCOME).click();
  await page.getByTestId('home-tab').waitFor();
  const labels = (await tabBar(page).getByRole('tab').allInnerTexts()).map((t) => t.trim());
  expect(labels).toEqual(['Home', 'Study', 'Profile', 'Flashcards']);
  await page.getByRole('tab', { name: 'Flashcards' }).click();
  await page.getByTestId('flashcards-tab').waitFor();
  expect(await tabBar(page).getByRole('tab', { selected: true }).innerText()).toContain(
    'Flashcards',
  );
  await keepScreenshot(page, 'kit-tabs-four-flashcards');
  await context.close();
});

test('the Flashcards tab names the exam; its app card and store badge open the store page', async () => {
  const { context, page } = await chromium.phone();
  // Must equal the Android link given to `buildWeb` in the setup hook; change the two together.
  const store = 'https://play.google.com/store/apps/details?id=com.quorvel.flashcards';
  // the store is out of reach here: its page answers from the test
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await openAsGuest(page, url);
  await page.getByRole('tab', { name: 'Flashcards' }).click();
  const tab = page.getByTestId('flashcards-tab');
  await tab.waitFor();
  expect(await tab.getByRole('heading').innerText()).toBe('Quorvel ACT Flashcards');
  await page.waitForLoadState('networkidle');
  await keepScreenshot(page, 'flashcards-tab');
  await expectAccessible(page, { within: ['flashcards-tab'] });

  // The wait is registered before the click and awaited after it; started later, it could miss the
  // event of the new page.
  const opened = context.waitForEvent('page');
  await tab.getByRole('link', { name: 'Get it on Google Play' }).click();
  const storePage = await opened;
  await storePage.waitForLoadState();
  expect(storePage.url()).toBe(store);
  // the store page has no handle on the app
  expect(await storePage.evaluate(() => window.opener)).toBeNull();

  // the app's card opens the same page, for a guest too
  const fromCard = context.waitForEvent('page');
  await tab.getByRole('button', { name: 'ACT Flashcards' }).click();
  expect((await fromCard).url()).toBe(store);
  await context.close();
});

test('on an iPhone the Flashcards tab offers the App Store', async () => {
  // The context is made directly so that the user agent can be set; placed after the spread, it
  // overrides one from `PHONE_CONTEXT`.
  const context = await chromium.browser.newContext({
    ...PHONE_CONTEXT,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });
  // Routed on the context, not the page, because the store link opens in a new page that a page
  // route would not cover.
  await context.route('https://apps.apple.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  const page = await context.newPage();
  await openAsGuest(page, url);
  await page.getByRole('tab', { name: 'Flashcards' }).click();
  const tab = page.getByTestId('flashcards-tab');
  await tab.getByTestId('app-store-badge').waitFor();
  await page.waitForLoadState('networkidle');
  await keepScreenshot(page, 'flashcards-tab-iphone');
  const opened = context.waitForEvent('page');
  await tab.getByRole('link', { name: 'Download on the App Store' }).click();
  expect((await opened).url()).toBe('https://apps.apple.com/app/id000000001');
  await context.close();
});
