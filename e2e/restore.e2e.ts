/**
 * Saved records an earlier version, a bad release or a damaged disk may leave behind, restored in
 * the browser: the app works, the student stays signed in, progress is kept or the record as read
 * is set aside.
 */
import {
  baseUrl,
  createAccount,
  keepScreenshot,
  poll,
  savedState,
  seedStorage,
  setAsideRecords,
  type Account,
} from './browser';
import { openStudyTab, sharedChromium } from './journeys';

const chromium = sharedChromium();

/** A signed-in student's saved record, with progress that only this device holds. */
function savedRecord(account: Account): Record<string, unknown> {
  return {
    user: { id: account.id, api_auth_token: null, email: account.email, newlyCreated: false },
    user_markings: {
      [account.id]: {
        watched: { 5001: true },
        completed: {},
        articleViewed: {},
        browserExamSectionPracticeOpened: { 101: true },
        lessonProgress: { 5001: 40 },
      },
    },
    event_counts: { 'App Install': 1, 'App Relaunch': 4 },
    onboarding: { testDate: '2027-06-12', lastCompletedTimestamp: 1780000000000 },
    storeVersion: 1,
  };
}

const withoutVersion = (record: Record<string, unknown>) => {
  const { storeVersion: _dropped, ...rest } = record;
  return rest;
};

test.each`
  what                                         | spoil                                                              | progressKept
  ${'event_counts: null'}                      | ${(r: Record<string, unknown>) => ({ ...r, event_counts: null })}  | ${true}
  ${'user_markings: null'}                     | ${(r: Record<string, unknown>) => ({ ...r, user_markings: null })} | ${false}
  ${'a version-1 record without storeVersion'} | ${withoutVersion}                                                  | ${true}
`(
  '$what: the app works, the student is signed in, progress kept or the record set aside',
  async ({ what, spoil, progressKept }) => {
    const account = await createAccount('restore');
    const saved = JSON.stringify(spoil(savedRecord(account)));
    const { context, page } = await chromium.phone();
    await seedStorage(page, { state: saved, 'secure:api_auth_token': account.api_auth_token });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('home-tab').waitFor();
    await openStudyTab(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await keepScreenshot(page, `restore-${what.replace(/[^a-z0-9]+/gi, '-')}`);

    const state = await poll(
      () => savedState(page),
      (s) =>
        s.storeVersion === 1 &&
        s.loading?.content?.status === 'success' &&
        s.event_counts?.['App Install'] >= 1,
    );
    expect(state.user.id).toBe(account.id);
    // counting goes on: from the saved counts, or from none after a null
    if (what === 'event_counts: null') {
      expect(state.event_counts['App Install']).toBe(1);
    } else {
      expect(state.event_counts['App Relaunch']).toBeGreaterThanOrEqual(5);
    }
    const mine = state.user_markings[account.id];
    expect(mine.lessonProgress).toEqual(progressKept ? { 5001: 40 } : {});
    expect(mine.browserExamSectionPracticeOpened).toEqual(progressKept ? { 101: true } : {});

    expect(Object.values(await setAsideRecords(page))).toEqual([saved]);
    expect(errors).toEqual([]);
    await context.close();
  },
);
