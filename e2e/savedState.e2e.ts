/**
 * Where the browser keeps the saved state: in IndexedDB, so a library of 20,000 lessons is kept;
 * a record an earlier version left in web storage is moved over; a save that fails is told once;
 * a token kept beside an unreadable record brings its session back.
 */
import type { Browser, Page, Route } from 'playwright-core';

import {
  baseUrl,
  createAccount,
  keepScreenshot,
  launchBrowser,
  newPhone,
  poll,
  savedState,
  seedStorage,
  seedWebStorage,
  setAsideRecords,
  signedInStorage,
  until,
  type Account,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

jest.setTimeout(120000);

const ENGLISH = 101;
const BIG_LIBRARY = 20_000;
const TOKEN_ENTRY = 'secure:api_auth_token';

const speedRow = (page: Page) =>
  page.getByTestId('profile-tab').getByTestId('profile-playbackSpeed');
const speedText = async (page: Page) => (await speedRow(page).innerText()).replace(/\s+/g, ' ');

async function openProfile(page: Page) {
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await speedRow(page).waitFor();
}

/**
 * The English section answered with its own lessons and 20,000 more, in 200 groups, each with a
 * video like the real ones': a saved state of about ten million characters, twice what web
 * storage holds.
 */
async function serveBigLibrary(page: Page) {
  await page.route(`**/api/v2/prep/exams/${ENGLISH}/lessons.json*`, async (route: Route) => {
    const response = await route.fetch();
    const lessons: any[] = await response.json();
    const model = lessons.find((l) => l.video);
    const more = Array.from({ length: BIG_LIBRARY }, (_, i) => {
      const group = Math.floor(i / 100);
      return {
        ...model,
        id: 1_000_000 + i,
        name: `Practice lesson ${i + 1}: reading a passage closely, part ${(i % 100) + 1}`,
        position: i % 100,
        group: {
          ...model.group,
          id: 900_000 + group,
          name: `Practice set ${group + 1}`,
          position: 100 + group,
        },
        video: { ...model.video, id: 2_000_000 + i },
      };
    });
    await route.fulfill({ response, json: [...lessons, ...more] });
  });
}

const lessonCount = (state: any) => Object.keys(state?.lessons ?? {}).length;

test('with a library of 20,000 lessons the state is saved: a speed set is kept after a reload', async () => {
  const account = await createAccount('big-library');
  const { context, page } = await newPhone(browser);
  const failures: string[] = [];
  page.on(
    'console',
    (m) => m.text().includes('Saving the state failed') && failures.push(m.text()),
  );
  await serveBigLibrary(page);
  await seedStorage(page, signedInStorage(account));
  await openProfile(page);
  const loaded = await until(
    () => savedState(page),
    (s) => lessonCount(s) > BIG_LIBRARY,
    30000,
  );
  expect(loaded.user.id).toBe(account.id);
  expect(JSON.stringify(loaded).length).toBeGreaterThan(5_500_000);

  expect(await speedText(page)).toBe('Video Playback Speed: 1x');
  await speedRow(page).click();
  await until(
    () => speedText(page),
    (t) => t === 'Video Playback Speed: 1.25x',
  );
  const saved = await until(
    () => savedState(page),
    (s) => s?.settings?.playbackRate === 1.25,
  );
  expect(lessonCount(saved)).toBeGreaterThan(BIG_LIBRARY);

  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await until(
    () => speedText(page),
    (t) => t === 'Video Playback Speed: 1.25x',
  );
  await keepScreenshot(page, 'saved-state-big-library');
  expect(failures).toEqual([]);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await context.close();
});

test('a record an earlier version left in web storage is moved to IndexedDB once; the token stays in web storage', async () => {
  const account = await createAccount('moved');
  const storage = signedInStorage(account);
  storage.state = JSON.stringify({ ...JSON.parse(storage.state), settings: { playbackRate: 1.5 } });
  const { context, page } = await newPhone(browser);
  await seedWebStorage(page, storage);
  await openProfile(page);
  expect(await speedText(page)).toBe('Video Playback Speed: 1.5x');
  const webStorage = () =>
    page.evaluate(() => ({
      state: window.localStorage.getItem('state'),
      token: window.localStorage.getItem('secure:api_auth_token'),
    }));
  await until(webStorage, (w) => w.state === null);
  expect((await webStorage()).token).toBe(account.api_auth_token);
  // with web storage's copy gone, what is read now is IndexedDB's
  const moved = await savedState(page);
  expect(moved.user).toMatchObject({ id: account.id, api_auth_token: null });
  expect(moved.settings.playbackRate).toBe(1.5);

  await speedRow(page).click();
  await until(
    () => savedState(page),
    (s) => s?.settings?.playbackRate === 2,
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await until(
    () => speedText(page),
    (t) => t === 'Video Playback Speed: 2x',
  );
  expect((await webStorage()).state).toBeNull();
  await context.close();
});

test('a save that fails is told once, and tried again at the next change', async () => {
  const account = await createAccount('save-fails');
  const { context, page } = await newPhone(browser);
  // storage refuses the saved state wherever it is kept, as a full disk would
  await context.addInitScript(() => {
    const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: any, key?: any) {
      if (key === 'state') throw full();
      return put.call(this, value, key);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'state') throw full();
      return setItem.call(this, key, value);
    };
  });
  const failures: string[] = [];
  page.on(
    'console',
    (m) => m.text().includes('Saving the state failed') && failures.push(m.text()),
  );
  await seedStorage(page, { [TOKEN_ENTRY]: account.api_auth_token });
  await page.goto(`${baseUrl()}/`);
  const told = page.getByRole('alertdialog').filter({ hasText: "Progress can't be saved" });
  await told.waitFor();
  expect(await told.innerText()).toContain("This device isn't keeping your progress right now");
  await keepScreenshot(page, 'saved-state-save-failed');
  await told.getByRole('button', { name: 'OK' }).click();
  await told.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Profile' }).click();
  const before = failures.length;
  await speedRow(page).click();
  await until(
    async () => failures.length,
    (n) => n > before,
  );
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await context.close();
});

/** Waits for the signed-in tabs (the welcome screen shows until the restore lands). */
async function signedInHome(page: Page) {
  await page.getByTestId('home-tab').waitFor();
  expect(await page.getByText('Preview Without an Account').isVisible()).toBe(false);
}

test.each([
  ['broken JSON', '{"user": {"id": '],
  ['a user that is not a record', JSON.stringify({ storeVersion: 1, user: 'someone' })],
])(
  'a saved record with %s and a kept token: the student comes back signed in, the record set aside',
  async (_, saved) => {
    const account: Account = await createAccount('unreadable');
    const { context, page } = await newPhone(browser);
    await seedStorage(page, { state: saved, [TOKEN_ENTRY]: account.api_auth_token });
    await page.goto(`${baseUrl()}/`);
    await signedInHome(page);
    await page.getByRole('tab', { name: 'Study' }).click();
    await page.getByTestId(`study-section-${ENGLISH}`).waitFor();
    const state = await until(
      () => savedState(page).catch(() => null),
      (s) => s?.user?.id === account.id && s?.loading?.content?.status === 'success',
    );
    expect(state.user).toMatchObject({ email: account.email, api_auth_token: null });
    expect(state.user_profile).toMatchObject({ id: account.id });
    expect(Object.values(await setAsideRecords(page))).toEqual([saved]);
    await keepScreenshot(page, 'saved-state-unreadable-signed-in');

    await page.goto(`${baseUrl()}/`);
    await signedInHome(page);
    expect(await page.evaluate((k) => window.localStorage.getItem(k), TOKEN_ENTRY)).toBe(
      account.api_auth_token,
    );
    await context.close();
  },
);

test('a kept token the service refuses, beside an unreadable record, signs out', async () => {
  const { context, page } = await newPhone(browser);
  await seedStorage(page, { state: '{', [TOKEN_ENTRY]: 'a-token-the-service-never-gave' });
  await page.goto(`${baseUrl()}/`);
  await page.getByText('Preview Without an Account').waitFor();
  const token = await poll(
    () => page.evaluate((k) => window.localStorage.getItem(k), TOKEN_ENTRY),
    (t) => t === null,
  );
  expect(token).toBeNull();
  expect(await page.getByTestId('home-tab').count()).toBe(0);
  await context.close();
});
