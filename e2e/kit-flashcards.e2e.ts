import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { keepScreenshot, launchBrowser, newPhone, tabBar } from './browser';

// A build with the flashcards app's store links gets a Flashcards tab. It needs a bundle of its
// own (the links are inlined when the bundle is made), served by a second service instance.
/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb } = require('../scripts/build-web');
const { freePort, startLocalService } = require('../scripts/local-service');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');
let service: { url: string; stop(): Promise<void> } | undefined;
let url = '';
let dataDir = '';
let outDir = '';
let browser: Browser;

beforeAll(async () => {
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
  browser = await launchBrowser();
}, 240000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });

  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

test('with the flashcards links the tab screen has four tabs, Flashcards last', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${url}/`);
  await page.getByText('Preview Without an Account').waitFor();
  await page.waitForLoadState('networkidle');
  expect(await page.getByRole('alertdialog').isVisible()).toBe(false);
  await page.getByText('Preview Without an Account').click();
  await page.getByTestId('home-tab').waitFor();
  const labels = (await tabBar(page).getByRole('tab').allInnerTexts()).map((t) => t.trim());
  expect(labels).toEqual(['Home', 'Study', 'Profile', 'Flashcards']);
  await page.getByRole('tab', { name: 'Flashcards' }).click();
  await page.getByTestId('placeholder-Flashcards').waitFor();
  expect(await tabBar(page).getByRole('tab', { selected: true }).innerText()).toContain(
    'Flashcards',
  );
  await keepScreenshot(page, 'kit-tabs-four-flashcards');
  await context.close();
});
