/*
 * Checks in Chromium what the app keeps between launches: the state saved on a first start, the
 * start from a saved text it can't restore, and the return of a signed-in student. Each test opens
 * its own phone, seeds storage before loading the app where it needs to, and then polls the saved
 * state, which is written some time after the page loads.
 */
import type { Page } from 'playwright-core';

import { SLICE_NAMES } from '../app/store/types';
import {
  baseUrl,
  createAccount,
  keepScreenshot,
  poll,
  savedState,
  seedStorage,
  setAsideRecords,
  signedInStorage,
} from './browser';
import { sharedChromium, WELCOME } from './journeys';

const chromium = sharedChromium();

async function openApp(page: Page) {
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('splash-screen').or(page.getByText(WELCOME)).first().waitFor();
}

/** The saved state once `check` holds for it (the text the test seeded may not be JSON at all). */
async function waitForSaved(page: Page, check: (state: any) => boolean) {
  // A read that throws counts as null, so polling goes on while a seeded text such as "{" is still
  // in storage.
  const state = await poll(
    () => savedState(page).catch(() => null),
    (saved) => saved !== null && check(saved),
  );
  expect(state).not.toBeNull();
  return state;
}

test('a first launch shows the first screen and saves the restored defaults without a token', async () => {
  const { context, page } = await chromium.phone();
  await openApp(page);
  await keepScreenshot(page, 'foundation-first-screen');
  const state = await waitForSaved(page, (s) => s.storeVersion === 1);
  // Comparing arrays makes the order count too: the saved keys must follow `SLICE_NAMES`, with
  // none missing or added.
  expect(Object.keys(state)).toEqual([...SLICE_NAMES]);
  expect(state.persistence_key).toBeGreaterThanOrEqual(1);
  expect(state.user.api_auth_token).toBeNull();
  expect(state.loading.content.status).toBeDefined();
  await context.close();
});

test.each([
  ['broken JSON', '{', false],
  ['the text null', 'null', false],
  [
    'a record that fails migration',
    JSON.stringify({ userMarkings: { 5: {} }, user: { id: 5 } }),
    true,
  ],
])('a saved %s still starts the app with the defaults', async (_name, saved, setAside) => {
  const { context, page } = await chromium.phone();
  await seedStorage(page, { state: saved });
  // The service outlives a single test and may already hold reports, so only growth past this
  // count shows a new one.
  const reportsBefore = (await (await fetch(`${baseUrl()}/local/crash_reports`)).json()).reports
    .length;
  await openApp(page);
  if (!setAside) {
    // the restored defaults are saved at once
    const state = await waitForSaved(page, (s) => s.storeVersion === 1);
    expect(state.user.id).toBeNull();
  }
  // For the seeded text "null" the first reading is taken, as no record is expected; the other two
  // cases wait for one to appear.
  const aside = await poll(
    async () => Object.values(await setAsideRecords(page)),
    (texts) => saved === 'null' || texts.length > 0,
  );
  expect(aside).toEqual(saved !== 'null' ? [saved] : []);
  if (setAside) {
    const reports: { message: string }[] = await poll(
      async () => (await (await fetch(`${baseUrl()}/local/crash_reports`)).json()).reports,
      (r: { message: string }[]) => r.length > reportsBefore,
    );
    expect(reports.length).toBeGreaterThan(reportsBefore);
    expect(reports[reports.length - 1].message).toBe(
      'userMarkings migration has already been run on this store',
    );
  }
  await context.close();
});

test('a signed-in state saved and reloaded comes back signed in, the token from secure storage', async () => {
  const account = await createAccount('foundation');
  const { context, page } = await chromium.phone();
  // The request wait starts before `goto`, or a request sent early in the start-up could be
  // missed.
  await seedStorage(page, signedInStorage(account));
  // the restored token is what the app's requests carry
  const authorised = page.waitForRequest(
    (r) =>
      r.url().includes('/api/v2/prep/') &&
      r.url().includes(`api_auth_token=${account.api_auth_token}`),
  );
  await page.goto(`${baseUrl()}/`);
  await authorised;
  const state = await waitForSaved(page, (s) => s.storeVersion === 1 && s.persistence_key >= 1);
  expect(state.user.id).toBe(account.id);
  expect(state.user.email).toBe(account.email);
  expect(state.user.api_auth_token).toBeNull();
  // Searching the whole saved text also catches a token copied into some other slice.
  expect(JSON.stringify(state)).not.toContain(account.api_auth_token);
  expect(await page.evaluate(() => window.localStorage.getItem('secure:api_auth_token'))).toBe(
    account.api_auth_token,
  );
  await context.close();
});
