/*
 * Drives the Profile tab in Chromium against the local service, as a guest, a student and a member
 * of staff. A test usually reaches the tab through onProfile, taps rows found by their key, and
 * waits with poll where a change takes time to show. Results are checked on the page, in the app's
 * saved state and, for account data, by asking the service directly. Tests about downloaded videos
 * write files into the browser's private file system before they open the lesson list, because a
 * lesson row looks for its copy when it is made. A test that needs a second phone closes the first
 * one's context before opening it.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { baseUrl, createAccount, keepScreenshot, poll, savedState, type Account } from './browser';
import {
  dayAhead,
  downloadedName,
  expectAccessible,
  leaveLesson,
  LESSON_VIDEO,
  openAsGuest,
  openSignedIn,
  openStudySection,
  playedPast,
  sharedChromium,
  WELCOME,
  type Phone,
} from './journeys';

const chromium = sharedChromium();

const profile = (page: Page) => page.getByTestId('profile-tab');
/**
 * The search is scoped to the Profile tab, so an element elsewhere on the page with the same test
 * id is not picked up.
 */
const row = (page: Page, key: string) => profile(page).getByTestId(`profile-${key}`);
const welcome = (page: Page) => page.getByText(WELCOME);

/**
 * A phone on the Profile tab: a guest's through the preview, or a student's signed in (with the
 * saved state given) straight from the start.
 */
async function onProfile(account?: Account, state?: object): Promise<Phone> {
  const phone = await chromium.phone();
  // The saved state is passed on for a signed-in account alone; a state given without an account
  // has no effect.
  if (account) await openSignedIn(phone, account, { state });
  else await openAsGuest(phone.page);
  await phone.page.getByRole('tab', { name: 'Profile' }).click();
  await profile(phone.page).waitFor();
  // Waiting for the network to go quiet keeps the first load's requests out of what follows. The
  // reload test depends on this: it starts holding requests right after this returns and must
  // catch the reload's, not the opening's.
  await phone.page.waitForLoadState('networkidle');
  return phone;
}

/**
 * Gives an element's text on one line: line breaks and runs of spaces become single spaces, so a
 * label and a value laid out on separate lines compare as "Test Date: Not Selected".
 */
async function texts(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** Taps a row `times` times, each once its text has changed; gives the texts it showed. */
async function tapThrough(cycling: Locator, times: number): Promise<string[]> {
  // The list leaves out the text shown before the first tap, so it has exactly `times` entries.
  // Neighbouring states must have different texts, since the change of text is the sign that a tap
  // has taken effect; without that wait, a quick second tap could be read as the first.
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    const before = await texts(cycling);
    await cycling.click();
    await poll(
      () => texts(cycling),
      (t) => t !== before,
    );
    seen.push(await texts(cycling));
  }
  return seen;
}

const ENGLISH = 101;
/** "Apostrophes", a lesson of the first English group. */
const APOSTROPHES = 5003;
const lessonRow = (page: Page, lessonId: number) => page.getByTestId(`lesson-row-${lessonId}`);
/** The row with its download control beside it. */
const lessonItem = (page: Page, lessonId: number) => lessonRow(page, lessonId).locator('xpath=..');

const openEnglish = (page: Page) => openStudySection(page, ENGLISH, APOSTROPHES);

/**
 * Gives the status beside the body and does not throw on a refusal, so a test can expect 401 as
 * well as 200. The body is parsed in both cases, so a refusal must carry JSON too. The request
 * leaves from the test process, which is why it still works while the browser context is offline.
 */
async function serviceProfile(token: string) {
  const res = await fetch(`${baseUrl()}/api/v2/prep/user_profile.json?api_auth_token=${token}`);
  return { status: res.status, body: await res.json() };
}

test("a guest's profile: the product, Log In, the video rows, contact and the footer; Log In leads to the welcome screen", async () => {
  const { context, page } = await onProfile();
  expect(await texts(row(page, 'plan'))).toBe('Quorvel ACT Prep');
  expect(await texts(row(page, 'loginout'))).toBe('Log In');
  for (const key of [
    'playbackSpeed',
    'showVideoCaptionsToggle',
    'reloadVideoData',
    'deleteOfflineVideos',
    'email-us',
  ])
    expect(await row(page, key).count()).toBe(1);
  // These rows belong to a signed-in student or to staff. The check reads the count once, without
  // waiting, and relies on the rows above having been found already.
  for (const key of ['email', 'testDate', 'deleteAccount', 'staff'])
    expect(await row(page, key).count()).toBe(0);
  expect(await texts(profile(page).getByTestId('profile-footer'))).toMatch(
    /^Quorvel ACT Prep \S+ \(\S+\)$/,
  );
  expect(await profile(page).getByTestId('guest-banner').count()).toBe(1);
  await keepScreenshot(page, 'profile-guest');
  await expectAccessible(page, { within: ['profile-tab'] });

  // a browser that never downloaded has no caches directory yet: there is nothing to delete
  expect(
    await page.evaluate(async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('caches').then(
        () => 'made',
        (error: Error) => error.name,
      ),
    ),
  ).toBe('NotFoundError');
  // The directory must still be missing at this tap, so cachedNames, which creates it, cannot be
  // used earlier in this test.
  await row(page, 'deleteOfflineVideos').click();
  const none = page.getByRole('alertdialog', { name: 'Nothing to delete' });
  await none.waitFor();
  await none.getByRole('button', { name: 'OK' }).click();
  await none.waitFor({ state: 'detached' });

  await row(page, 'loginout').click();
  await welcome(page).waitFor();
  // count() answers at once instead of waiting, so the poll gives the tab bar time to go after the
  // welcome text appears.
  await poll(
    () => page.getByRole('tablist').count(),
    (n) => n === 0,
  );
  expect(await page.getByRole('tablist').count()).toBe(0);
  await context.close();
});

/** "March 2nd, 2025" for "2025-03-02". */
function spokenDay(day: string): string {
  // Months count from 0 in Date.UTC, hence month - 1. Day 15 read in UTC names the right month in
  // any time zone of the test machine; the 1st could slip into the month before.
  const [year, month, date] = day.split('-').map(Number);
  const name = new Date(Date.UTC(year, month - 1, 15)).toLocaleString('en-US', {
    month: 'long',
    timeZone: 'UTC',
  });
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. So 12 gives "12th", while 22 fails
  // this test, has last digit 2 and gives "22nd"; 30 has last digit 0, which is not in the table,
  // and falls back to "th".
  const teen = date % 100 >= 11 && date % 100 <= 13;
  const suffix = teen
    ? 'th'
    : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[date % 10] ?? 'th');
  return `${name} ${date}${suffix}, ${year}`;
}

test('a signed-in student sets the test date in the sheet; the row reads it back and the service holds it', async () => {
  const account = await createAccount('testdate');
  const { context, page } = await onProfile(account);
  const dateRow = row(page, 'testDate');
  expect(await texts(dateRow)).toBe('Test Date: Not Selected');

  // "×" closes the sheet without saving
  await dateRow.click();
  // A locator is looked up afresh at each use, so this one also serves for the second opening,
  // after the first sheet has been detached.
  const sheet = page.getByTestId('test-date-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await texts(dateRow)).toBe('Test Date: Not Selected');

  await dateRow.click();
  await sheet.waitFor();
  // waitFor returns as soon as the sheet is visible, so a short pause lets it settle before the
  // screenshot and the accessibility check.
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'profile-test-date-sheet');
  await expectAccessible(page, { within: ['test-date-sheet'] });
  // One string in the form 2025-03-02 serves four times: to find the day in the calendar, to build
  // the row's text, and to compare with the service and the saved state.
  const day = await dayAhead(page, 12);
  // The day is matched by the end of its test id, whatever prefix the calendar adds. first() is
  // needed because Playwright refuses to click a locator that matches several elements.
  await sheet.locator(`[data-testid$="day_${day}"]`).first().click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await texts(dateRow)).toBe(`Test Date: ${spokenDay(day)}`);
  await keepScreenshot(page, 'profile-test-date-set');
  // This read is not polled: the service must already hold the date by the time the sheet has
  // closed. The saved state below is given time instead.
  expect((await serviceProfile(account.api_auth_token)).body.test_date).toBe(day);
  const saved = await poll(
    () => savedState(page),
    (s) => s?.onboarding?.testDate === day,
  );
  expect(saved.onboarding.testDate).toBe(day);
  await context.close();
});

test('the speed row cycles 1, 1.25, 1.5, 2, 0.5, 0.75, 1; the speed is saved and the lesson player plays at it', async () => {
  const account = await createAccount('speed');
  const { context, page } = await onProfile(account);
  const speed = row(page, 'playbackSpeed');
  // The starting text plus six taps makes seven entries, and the last equals the first, which
  // shows that the cycle closes.
  const seen = [await texts(speed), ...(await tapThrough(speed, 6))];
  expect(seen).toEqual(
    ['1', '1.25', '1.5', '2', '0.5', '0.75', '1'].map((s) => `Video Playback Speed: ${s}x`),
  );
  // the speed row says its speed to a screen reader
  await page.getByRole('button', { name: 'Video Playback Speed: 1x' }).waitFor();
  // The cycle ended at 1, so a single tap gives 1.25, a value that differs from the starting one
  // and so proves that the choice was saved.
  await row(page, 'playbackSpeed').click();
  const saved = await poll(
    () => savedState(page),
    (s) => s?.settings?.playbackRate === 1.25,
  );
  expect(saved.settings.playbackRate).toBe(1.25);

  // the lesson player then plays at the chosen speed
  await openEnglish(page);
  await lessonRow(page, APOSTROPHES).click();
  await playedPast(page, 0.3, 30000);
  const video = page.locator(LESSON_VIDEO);
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.25);
  await context.close();
});

test('"Reload Video Data" loads the library again, its progress in the loading bar', async () => {
  const { context, page } = await onProfile();
  // The handler neither continues nor answers a request, so the reload hangs and the loading bar
  // stays up long enough to be seen and captured.
  const held: Route[] = [];
  await page.route('**/api/v2/prep/exams/93/sections.json**', (route) => {
    held.push(route);
  });
  await row(page, 'reloadVideoData').click();
  const bar = profile(page).getByText('Checking for Updated Content');
  await bar.waitFor();
  await poll(
    async () => held.length,
    (n) => n > 0,
  );
  await keepScreenshot(page, 'profile-reloading');
  // for...of over an array also visits entries pushed during the loop, so a request caught while
  // another is being released is let go as well.
  for (const route of held) await route.continue();
  await page.unroute('**/api/v2/prep/exams/93/sections.json**');
  await bar.waitFor({ state: 'hidden' });
  await context.close();
});

/** Writes files of the given sizes into the app's caches directory (the origin's private file system). */
async function putInCaches(page: Page, files: Record<string, number>) {
  // The function runs inside the page and cannot see variables of the test, so the sizes are
  // passed in as an argument. The files are filled with zeros: their names and sizes matter here,
  // not their content.
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const caches = await root.getDirectoryHandle('caches', { create: true });
    for (const [name, size] of Object.entries(entries)) {
      const handle = await caches.getFileHandle(name, { create: true });
      const writable = await (handle as any).createWritable();
      await writable.write(new Uint8Array(size));
      // What was written reaches the file when the stream is closed; without this the file would
      // stay empty. Writing to an existing name replaces its old content.
      await writable.close();
    }
  }, files);
}

async function cachedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the directory when it is missing makes "no directory" read as an empty list. It
    // also means that calling this changes what a later check for the directory finds.
    const caches = await root.getDirectoryHandle('caches', { create: true });
    const names: string[] = [];
    for await (const name of (caches as any).keys()) names.push(name);
    // The file system promises no order, so the names are sorted to compare with a fixed list.
    return names.sort();
  });
}

interface RecordedEvent {
  event: string;
  properties: Record<string, unknown>;
}

/** The analytics events of this name the local service has received with these properties. */
async function recordedEvents(name: string, match: Record<string, unknown>) {
  // An event matches when its name and each of the given properties are strictly equal; its other
  // properties are ignored, and the student is not part of the match unless given. The list is
  // fetched again on each try because events may arrive some time after the tap.
  return poll(
    async () =>
      (
        (await (await fetch(`${baseUrl()}/local/mixpanel/events`)).json()).events as RecordedEvent[]
      ).filter(
        (e) => e.event === name && Object.entries(match).every(([k, v]) => e.properties[k] === v),
      ),
    (found) => found.length > 0,
    15000,
  );
}

test('"Delete Downloaded Videos" sizes and removes a downloaded lesson, and the lesson offers its download again', async () => {
  const { context, page } = await chromium.signedIn('videos');
  // a downloaded copy of about 700 000 bytes, and a file that is no video
  await putInCaches(page, {
    [await downloadedName(ENGLISH, APOSTROPHES)]: 700000,
    'notes.txt': 2000000,
  });
  // The section is opened after the files are in place, so that the new row finds the copy.
  await openEnglish(page);
  await poll(
    () => lessonRow(page, APOSTROPHES).innerText(),
    (t) => t.includes('Available offline'),
  );
  expect(await lessonItem(page, APOSTROPHES).getByTestId('lesson-download-button').count()).toBe(0);
  // Leaving the section matters for later: opening it again makes a new row, which looks for the
  // copy afresh.
  await page.getByTestId('study-section').getByRole('button', { name: 'Study' }).click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await row(page, 'deleteOfflineVideos').click();
  const ask = page.getByRole('alertdialog', { name: 'Delete downloaded videos' });
  await ask.waitFor();
  // The 700,000 bytes of the video are shown as 1 MB. Had notes.txt been counted, there would be 2
  // files and about 2.7 MB, so the sentence also proves that other files are left out.
  expect(await ask.innerText()).toContain(
    'This will delete 1 video file and free up 1 MB of disk space. You can download these videos again with a valid internet connection.',
  );
  expect(await ask.getByRole('button').allInnerTexts()).toEqual(['Remove 1 video file', 'Cancel']);
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'profile-delete-videos-alert');
  await ask.getByRole('button', { name: 'Remove 1 video file' }).click();
  const done = page.getByRole('alertdialog', { name: 'Deleted 1 video' });
  await done.waitFor();
  await done.getByRole('button', { name: 'OK' }).click();
  await poll(
    () => cachedNames(page),
    (names) => !names.some((n) => n.endsWith('.mp4')),
  );
  // The directory itself stays, and so does the file that is no video.
  expect(await cachedNames(page)).toEqual(['notes.txt']);

  // the lesson's row, made anew, finds no copy and offers the download
  await openEnglish(page);
  await lessonItem(page, APOSTROPHES).getByTestId('lesson-download-button').waitFor();
  expect(await lessonRow(page, APOSTROPHES).innerText()).not.toContain('Available offline');
  await keepScreenshot(page, 'profile-deleted-video-row');
  await page.getByTestId('study-section').getByRole('button', { name: 'Study' }).click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  // The directory now exists and still holds notes.txt, unlike in the guest's test, where it was
  // missing; both cases must end in the same alert.
  await row(page, 'deleteOfflineVideos').click();
  const none = page.getByRole('alertdialog', { name: 'Nothing to delete' });
  await none.waitFor();
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'profile-nothing-to-delete');
  await none.getByRole('button', { name: 'OK' }).click();

  // both events go straight to the analytics SDK: only their own properties, not counted
  const [asked] = await recordedEvents('Asked to delete videos', { numVideoFiles: 1, sizeMb: 1 });
  expect(asked.properties).not.toHaveProperty('Event Count');
  expect(asked.properties).not.toHaveProperty('Quorvel User Id');
  const [deleted] = await recordedEvents('Deleted downloaded videos', { numVideoFiles: 1 });
  expect(deleted.properties).not.toHaveProperty('Event Count');
  // The second tap, which found no video, is reported as well, with zeros.
  await recordedEvents('Asked to delete videos', { numVideoFiles: 0, sizeMb: 0 });
  expect((await savedState(page)).event_counts).not.toHaveProperty('Asked to delete videos');
  await context.close();
});

test('log out switches the rows to the guest set and returns to the welcome screen', async () => {
  const account = await createAccount('leaving');
  const { context, page } = await onProfile(account);
  expect(await texts(row(page, 'email'))).toBe(account.email);
  expect(await texts(row(page, 'testDate'))).toBe('Test Date: Not Selected');
  await keepScreenshot(page, 'profile-signed-in');
  await expectAccessible(page, { within: ['profile-tab'] });

  // The guest's rows are on screen only until the welcome screen replaces the tab, so the poll
  // below has a short limit and the screenshot is taken before waiting for that screen.
  await row(page, 'loginout').click();
  // during the wait the rows are the guest's
  await poll(
    () => texts(row(page, 'loginout')),
    (t) => t === 'Log In',
    450,
  );
  await keepScreenshot(page, 'profile-logging-out');
  await welcome(page).waitFor();
  expect(await page.getByRole('tablist').count()).toBe(0);
  // The comparison with null is strict: a saved state without a user gives undefined and does not
  // pass for a logged-out one.
  const saved = await poll(
    () => savedState(page),
    (s) => s?.user?.id === null,
  );
  expect(saved.user.email).toBeNull();
  await context.close();
});

test('the staff section is for the exact staff domain; its loading-state row cycles the library status', async () => {
  // an e-mail saved in another letter case (the service keeps e-mails in lower case)
  const other = await createAccount('staff', 'quorvel.example');
  const user = { id: other.id, api_auth_token: null, newlyCreated: false };
  const email = other.email.replace('quorvel.example', 'Quorvel.Example');
  const { context, page } = await onProfile(other, { user: { ...user, email } });
  expect(await texts(row(page, 'email'))).toContain('@Quorvel.Example');
  // The e-mail row was read just before, so the signed-in rows are already drawn and a count of 0
  // is not merely a page that is still loading.
  expect(await row(page, 'staff').count()).toBe(0);
  await context.close();

  const staff = await createAccount('staff', 'quorvel.example');
  const second = await onProfile(staff);
  const p = second.page;
  await row(p, 'staff').waitFor();
  expect(await texts(row(p, 'staff').getByRole('heading'))).toBe('@quorvel.example');
  const loading = row(p, 'setLoadingState');
  // The taps below are expected to start from success, so the library's own load has to finish
  // first.
  await poll(
    () => texts(loading),
    (t) => t === 'Loading State: success',
  );
  await row(p, 'resetRatingNextTime').scrollIntoViewIfNeeded();
  await keepScreenshot(p, 'profile-staff');
  await expectAccessible(p, { within: ['profile-tab'] });
  // Five taps go once round and end at success again. The two taps after that therefore lead
  // through loading to error.
  const seen = await tapThrough(loading, 5);
  expect(seen).toEqual(
    ['loading', 'error', 'empty', 'invalid', 'success'].map((s) => `Loading State: ${s}`),
  );
  // the Study tab shows the status the row set: its library stays, under the failed load's bar
  await loading.click();
  await loading.click();
  await poll(
    () => texts(loading),
    (t) => t === 'Loading State: error',
  );
  await p.getByRole('tab', { name: 'Study' }).click();
  await p.getByTestId('study-tab').getByTestId('reload-failed-bar').waitFor();
  await second.context.close();
});

test('deleting the account: the service forgets it, the welcome screen shows, and the e-mail can sign up again', async () => {
  const account = await createAccount('deleting');
  const { context, page } = await onProfile(account);

  // without a connection the deletion fails, says so, and nothing is lost
  await context.setOffline(true);
  await row(page, 'deleteAccount').click();
  const ask = page.getByRole('alertdialog', { name: 'Delete Your Quorvel Account?' });
  await ask.waitFor();
  await page.waitForTimeout(400);
  expect(await ask.innerText()).toContain(
    'This will permanently delete your Quorvel account and you will lose your progress both in the app and on ',
  );
  await keepScreenshot(page, 'profile-delete-account-alert');
  await ask.getByRole('button', { name: 'Delete Account' }).click();
  const failed = page.getByRole('alertdialog', { name: 'Could Not Delete Account' });
  await failed.waitFor();
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'profile-delete-account-failed');
  await failed.getByRole('button', { name: 'OK' }).click();
  await context.setOffline(false);
  // "Log Out" shows that the student is still signed in on the phone, and the 200 below that the
  // service still accepts the token.
  expect(await texts(row(page, 'loginout'))).toBe('Log Out');
  expect((await serviceProfile(account.api_auth_token)).status).toBe(200);

  // "Cancel" keeps the account
  await row(page, 'deleteAccount').click();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  expect((await serviceProfile(account.api_auth_token)).status).toBe(200);

  await row(page, 'deleteAccount').click();
  await ask.getByRole('button', { name: 'Delete Account' }).click();
  await welcome(page).waitFor();
  await keepScreenshot(page, 'profile-deleted-welcome');
  // The token that gave 200 before the deletion is now refused.
  expect((await serviceProfile(account.api_auth_token)).status).toBe(401);
  const again = await fetch(`${baseUrl()}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: account.email, password: 'another-password-2' }),
  });
  expect(again.status).toBe(200);
  const fresh = await again.json();
  expect(fresh).toMatchObject({ email: account.email, newly_created: true });
  // A new id together with newly_created shows that a new account was made, not the old one opened
  // again.
  expect(fresh.id).not.toBe(account.id);
  await context.close();
});

test.each(['Delete Videos', 'Keep Videos'])(
  'a deleted account leaves nothing of the student on this device; the downloaded videos go on "%s" only when asked to',
  async (answer) => {
    const { account, context, page } = await chromium.signedIn('deleted-here');
    const video = await downloadedName(ENGLISH, APOSTROPHES);
    // The copy has to exist before the account is deleted, because the question about videos below
    // names the one it finds.
    await putInCaches(page, { [video]: 700000 });

    // progress: a lesson understood, on the service too
    await openEnglish(page);
    await lessonRow(page, APOSTROPHES).click();
    await page.getByRole('switch', { name: 'I understand this!' }).click();
    // Markings are kept per account id, then per lesson id. Waiting for this entry ensures that
    // there is progress to lose when the account goes.
    await poll(
      async () => (await savedState(page))?.user_markings?.[String(account.id)]?.completed,
      (completed) => completed?.[APOSTROPHES] === true,
    );
    await leaveLesson(page);
    await page.getByTestId('study-section').getByRole('button', { name: 'Study' }).click();

    // a test date
    await page.getByRole('tab', { name: 'Profile' }).click();
    await row(page, 'testDate').click();
    const sheet = page.getByTestId('test-date-sheet');
    await sheet.waitFor();
    const day = await dayAhead(page, 12);
    await sheet.locator(`[data-testid$="day_${day}"]`).first().click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });
    const before = await poll(
      () => savedState(page),
      (s) => s?.onboarding?.testDate === day,
    );
    // Shows that the e-mail really is in the saved state beforehand; without this, its absence
    // after the deletion would prove nothing.
    expect(JSON.stringify(before)).toContain(account.email);

    await row(page, 'deleteAccount').click();
    await page
      .getByRole('alertdialog', { name: 'Delete Your Quorvel Account?' })
      .getByRole('button', { name: 'Delete Account' })
      .click();
    const videos = page.getByRole('alertdialog', {
      name: 'Also delete 1 downloaded video (1 MB)?',
    });
    await videos.waitFor();
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'profile-deleted-account-videos');
    await videos.getByRole('button', { name: answer }).click();
    // Only the answer that deletes brings up a second alert, which has to be closed before the
    // welcome screen; keeping the videos leads there directly.
    if (answer === 'Delete Videos') {
      const done = page.getByRole('alertdialog', { name: 'Deleted 1 video' });
      await done.waitFor();
      await done.getByRole('button', { name: 'OK' }).click();
    }
    await welcome(page).waitFor();

    const after = await poll(
      () => savedState(page),
      (s) => !JSON.stringify(s).includes(account.email),
    );
    // The whole state is searched as text, so a leftover e-mail or test date is found wherever it
    // is stored, even under a key this test does not know.
    const text = JSON.stringify(after);
    expect(text).not.toContain(account.email);
    expect(text).not.toContain(day);
    expect(after.user.id).toBeNull();
    expect(Object.keys(after.user_markings)).not.toContain(String(account.id));
    // The outbox may be absent from the saved state, which counts as holding nothing for this
    // student.
    expect(Object.keys(after.markings_outbox ?? {})).not.toContain(String(account.id));
    expect(text).not.toContain(`"userId":"${account.id}"`);
    // The directory held just this one video, so the full list is either empty or that single
    // name.
    expect(await cachedNames(page)).toEqual(answer === 'Delete Videos' ? [] : [video]);

    // the same e-mail signs up again and starts with nothing
    const again = await fetch(`${baseUrl()}/api/v2/prep/exams/93/login.json?create=true`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: account.email, password: 'another-password-2' }),
    });
    const fresh = await again.json();
    await context.close();
    // The new account has the old e-mail but its own id and token. It opens on another phone, so
    // an unset date and an unmarked lesson show that the service kept nothing either.
    const next = await onProfile({
      ...account,
      id: fresh.id,
      api_auth_token: fresh.api_auth_token,
    });
    expect(await texts(row(next.page, 'testDate'))).toBe('Test Date: Not Selected');
    await openEnglish(next.page);
    expect(
      await lessonRow(next.page, APOSTROPHES).getByTestId('lesson-progress-check').count(),
    ).toBe(0);
    await next.context.close();
  },
);
