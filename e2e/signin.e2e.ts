/**
 * Signing in as a new user goes: the welcome screen, the login screen in both modes, the
 * onboarding, against the local service, with accessibility checks of each screen.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, keepScreenshot, poll, savedState } from './browser';
import { AXE_RULES_OFF, axeFindings, dayAhead, sharedChromium } from './journeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PHONE_CONTEXT } = require('../scripts/chromium');

/**
 * Each test takes a context of its own from here and closes it as its last step, so a sign-in
 * stored by one test is gone before the next opens the app.
 */
const chromium = sharedChromium();

/**
 * Accounts are created and logged in to with this one password, so the second test can sign in to
 * the account the first one made.
 */
const PASSWORD = 'a-long-password-1';
/**
 * The clock in milliseconds plus a random number from 0 to 999999 keeps addresses apart, even for
 * two calls within the same millisecond.
 */
const uniqueEmail = (prefix: string) =>
  `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/** Contrast findings of the palette, kept apart: the brand colours stay as they are. */
const contrastFindings = new Map<string, Set<string>>();

/** Fails on any serious or critical finding of axe-core other than colour contrast. */
async function expectAccessible(page: Page, screenName: string) {
  const { serious, contrast } = await axeFindings(page, { rulesOff: AXE_RULES_OFF });
  // A screen checked twice under one name adds to the same set, so a repeated finding is listed
  // once.
  const seen = contrastFindings.get(screenName) ?? new Set<string>();
  for (const finding of contrast) seen.add(finding);
  // A screen without contrast findings gets no entry, so the closing report prints no empty
  // heading for it.
  if (seen.size) contrastFindings.set(screenName, seen);
  // This comes last so that the contrast findings are already stored when the check fails the
  // test.
  expect(serious).toEqual([]);
}

// Contrast findings are only printed, once all tests have run; they never fail one.
afterAll(() => {
  for (const [screenName, findings] of contrastFindings) {
    console.log(`colour contrast on ${screenName}:\n  ${[...findings].join('\n  ')}`);
  }
});

async function openWelcome(page: Page) {
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('welcome-log-in').waitFor();
}

/**
 * A field left out keeps what was typed before, while an empty string would clear it. The second
 * login attempt relies on this: it passes the password alone and the e-mail stays.
 */
async function fillLogin(
  page: Page,
  fields: { email?: string; password?: string; parent?: string },
) {
  if (fields.email !== undefined) await page.getByTestId('login-email').fill(fields.email);
  if (fields.password !== undefined) await page.getByTestId('login-password').fill(fields.password);
  if (fields.parent !== undefined) await page.getByTestId('login-parent-email').fill(fields.parent);
}

/** The open alert: its title and message as the student reads them. */
async function alertText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // past the dialog's fade-in, for the screenshots
  await page.waitForTimeout(400);
  // The text includes the label of the button, so callers look for a part of it or, as in the last
  // test, expect the closing "OK" line too.
  return dialog.innerText();
}

async function dismissAlert(page: Page) {
  await page.getByRole('alertdialog').getByRole('button').click();
  // Waiting until the dialog has left the page keeps the next alertText from reading this old
  // alert as the new one.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/**
 * Asking for the selected tab makes a wait on this mean that Home is the open tab, not merely that
 * a tab bar is there.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

/**
 * Matches the end of the test id, so whatever stands before "day_" does not matter; if several
 * cells match, the first is taken.
 */
const dayCell = (page: Page, day: string) => page.locator(`[data-testid$="day_${day}"]`).first();

/**
 * Gives null when the key was never written, which is how a guest's phone can look.
 */
async function token(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('secure:api_auth_token'));
}

/**
 * Filled by the first test as its last check passes and read by the second. It stays null when the
 * first test failed or was not run, and the second then makes an account itself.
 */
let created: { email: string; testDate: string } | null = null;

test('a new student creates an account with a parent e-mail, sets a test date and lands on Home', async () => {
  const { context, page } = await chromium.phone();
  await openWelcome(page);
  await keepScreenshot(page, 'signin-welcome');
  await expectAccessible(page, 'the welcome screen');

  await page.getByTestId('welcome-get-started').click();
  await page.getByTestId('login-screen-create').waitFor();
  expect(await page.getByText('Parent/Guardian Email*').isVisible()).toBe(true);
  const submit = page.getByTestId('login-submit');
  // A disabled button carries aria-disabled="true"; an enabled one lacks the attribute, so the
  // later check expects null rather than "false".
  expect(await submit.getAttribute('aria-disabled')).toBe('true');
  await keepScreenshot(page, 'signin-create-empty');
  await expectAccessible(page, 'the login screen in create mode');

  const email = uniqueEmail('journey');
  await fillLogin(page, { email, password: PASSWORD, parent: 'parent@example.com' });
  expect(await submit.getAttribute('aria-disabled')).toBeNull();
  // a password manager reads these
  expect(await page.getByTestId('login-email').getAttribute('autocomplete')).toBe('email');
  expect(await page.getByTestId('login-password').getAttribute('autocomplete')).toBe(
    'new-password',
  );
  await keepScreenshot(page, 'signin-create-filled');
  // The wait for the new tab starts before the click, since a tab that opened first would be
  // missed. The promise is awaited only after the click.
  const terms = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  const termsPage = await terms;
  await termsPage.waitForLoadState();
  expect(new URL(termsPage.url()).pathname).toBe('/terms');
  await termsPage.close();
  await submit.click();

  await page.getByTestId('onboard-step-1').waitFor();
  expect(await page.getByTestId('onboard-step-1').innerText()).toContain(
    'Enter your upcoming ACT test date (or your best guess) to let us know how long you have to get ready!',
  );
  await keepScreenshot(page, 'signin-onboarding-step-1');
  await expectAccessible(page, 'onboarding step 1');

  await page.getByTestId('onboarding-set-date').click();
  await page.getByTestId('onboard-step-2').waitFor();
  await expectAccessible(page, 'onboarding step 2');
  // the calendar scrolls inside the panel: the button stays on the screen
  const action = await page.getByTestId('test-date-action').boundingBox();
  // The box is measured from the top of the viewport, so y plus height is the button's lower edge:
  // at y 700 and 50 high it ends at 750, which must not exceed the viewport's height.
  expect(action!.y + action!.height).toBeLessThanOrEqual(PHONE_CONTEXT.viewport.height);
  // a day before today cannot be chosen, a later one can
  const yesterday = await dayAhead(page, -1);
  // Twelve days ahead can fall in the next month (from the 25th it always does), which is why the
  // cell is scrolled into view before the tap.
  const testDate = await dayAhead(page, 12);
  const earlier = dayCell(page, yesterday);
  // The cell of yesterday may not be drawn at all, and then there is nothing to tap. With force
  // the click skips Playwright's wait for an enabled element, which would otherwise time out on a
  // disabled day.
  if (await earlier.count()) await earlier.click({ force: true });
  const cell = dayCell(page, testDate);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await keepScreenshot(page, 'signin-onboarding-step-2-chosen');

  await page.getByText('Start Studying!').click();
  await homeTab(page).waitFor();
  // the feed, loaded at the sign-in, comes again with the days to the test
  await page.getByRole('heading', { name: /^\d+ days? to your ACT$/ }).waitFor();
  expect(await page.getByText('Set your test date').count()).toBe(0);
  // closed and opened again at once: the date was saved with the action itself
  await page.reload();
  await homeTab(page).waitFor();
  await keepScreenshot(page, 'signin-home-after-onboarding');

  // Read after the reload, so these values have survived a restart of the app.
  const saved = await savedState(page);
  const authToken = await token(page);
  expect(authToken).toMatch(/^[0-9a-f]{64}$/);
  expect(saved.onboarding.testDate).toBe(testDate);
  expect(saved.user.email).toBe(email);
  // The token is kept under its own storage key alone: the saved user holds null in its place, and
  // the next check searches the whole saved state for it.
  expect(saved.user.api_auth_token).toBeNull();
  expect(JSON.stringify(saved)).not.toContain(authToken);
  // Asks the service itself, with the student's token, to show that the date reached the account
  // and not just the device.
  const profile = await (
    await fetch(`${baseUrl()}/api/v2/prep/user_profile.json?api_auth_token=${authToken}`)
  ).json();
  expect(profile.test_date).toBe(testDate);
  created = { email, testDate };
  await context.close();
});

test('a returning student logs in; refusals show the service messages, one a line', async () => {
  const email = created?.email ?? uniqueEmail('returning');
  if (!created) {
    // Creates the account directly on the service, without the app, using the password the test
    // logs in with below.
    await fetch(`${baseUrl()}/api/v2/prep/exams/93/login.json?create=true`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: email, password: PASSWORD }),
    });
  }
  const { context, page } = await chromium.phone();
  await openWelcome(page);
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('login-screen-login').waitFor();
  await keepScreenshot(page, 'signin-login-empty');
  await expectAccessible(page, 'the login screen in login mode');

  // Enter in the empty password field sends the login all the same: two problems, two lines
  await page.getByTestId('login-password').press('Enter');
  // Both problems come in a single alert, the e-mail first, each on its own line under the title.
  expect(await alertText(page)).toContain(
    'Could not log in :(\nPlease enter your e-mail address.\nPlease enter your password.',
  );
  await keepScreenshot(page, 'signin-login-two-messages');
  await dismissAlert(page);

  await fillLogin(page, { email, password: 'not-the-password' });
  expect(await page.getByTestId('login-password').getAttribute('autocomplete')).toBe(
    'current-password',
  );
  await page.getByTestId('login-submit').click();
  expect(await alertText(page)).toContain('Could not log in :(\nInvalid e-mail or password.');
  await keepScreenshot(page, 'signin-login-refused');
  await dismissAlert(page);
  // The refusal left the e-mail in place, so the next attempt fills in only the password.
  expect(await page.getByTestId('login-email').inputValue()).toBe(email);

  await fillLogin(page, { password: PASSWORD });
  // Enter in the password field is its "go" key
  await page.getByTestId('login-password').press('Enter');
  await homeTab(page).waitFor();
  // count() does not wait, so this means something only after the Home tab has been waited for.
  // The same holds for the other checks for a count of 0.
  expect(await page.getByTestId('guest-banner').count()).toBe(0);
  await keepScreenshot(page, 'signin-login-home');

  // a signed-in app opens past the welcome screen
  await page.reload();
  await homeTab(page).waitFor();
  expect(await page.getByTestId('splash-screen').count()).toBe(0);
  // This phone's storage began empty, and the login leaves its onboarding date null although the
  // account has one on the service. The check is skipped for an account made above, which never
  // had a date.
  if (created) expect((await savedState(page)).onboarding.testDate).toBeNull();
  await context.close();
});

test('"Preview Without an Account" opens the tabs as a guest', async () => {
  const { context, page } = await chromium.phone();
  await openWelcome(page);
  await page.getByTestId('welcome-preview').click();
  await homeTab(page).waitFor();
  await page.getByTestId('guest-banner').first().waitFor();
  // Accepts null as well as an empty string: either way no token is stored.
  expect(await token(page)).toBeFalsy();
  await keepScreenshot(page, 'signin-guest-tabs');
  await context.close();
});

/**
 * Locale and time zone come after the spread so that they win over any in PHONE_CONTEXT. The
 * caller must close the context.
 */
async function germanPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.browser.newContext({
    ...PHONE_CONTEXT,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  return { context, page: await context.newPage() };
}

interface RecordedEvent {
  event: string;
  properties: Record<string, unknown>;
}

test('a German phone asks for consent in create mode, records the parent e-mail first, and offers social sign-in only when logging in', async () => {
  const { context, page } = await germanPhone();
  await openWelcome(page);
  await page.getByTestId('welcome-get-started').click();
  await page.getByTestId('login-screen-create').waitFor();
  await page.getByTestId('consent-row').waitFor();
  // Checked once the consent row is there, so the form has been drawn and the missing buttons are
  // not just late.
  expect(await page.getByTestId('social-login').count()).toBe(0);
  expect(await page.getByText('OR', { exact: true }).count()).toBe(0);
  const box = page.getByRole('checkbox');
  expect(await box.getAttribute('aria-checked')).toBe('false');
  await keepScreenshot(page, 'signin-de-create-consent');
  await expectAccessible(page, 'the login screen in create mode, German phone');

  // An address of its own for the parent lets the event filter below pick out this run's event
  // from others the service has recorded.
  const parent = uniqueEmail('eltern');
  await fillLogin(page, { email: uniqueEmail('schueler'), password: PASSWORD, parent });
  // the button stays disabled without consent; the keyboard's "go" key runs the submit steps
  expect(await page.getByTestId('login-submit').getAttribute('aria-disabled')).toBe('true');
  await page.getByTestId('login-parent-email').press('Enter');
  expect(await alertText(page)).toContain(
    'Error\nTo create an account you must agree to our privacy policy. Tap the checkbox to agree.',
  );
  await keepScreenshot(page, 'signin-de-consent-alert');
  // The event may reach the service after the alert shows, so the list is fetched again until a
  // match appears. It is recorded although the missing consent stopped the account from being
  // created.
  const captured = await poll(
    async () =>
      (
        (await (await fetch(`${baseUrl()}/local/mixpanel/events`)).json()).events as RecordedEvent[]
      ).filter(
        (e) => e.event === 'Parent Email Captured' && e.properties['Parent Email'] === parent,
      ),
    (found) => found.length > 0,
  );
  expect(captured).toHaveLength(1);
  await dismissAlert(page);

  // "Learn more" opens the privacy policy in a new tab and leaves the box as it was
  const policy = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Learn more' }).click();
  const policyPage = await policy;
  await policyPage.waitForLoadState();
  expect(new URL(policyPage.url()).pathname).toBe('/privacy');
  // A null opener means the policy page has no handle on the app's window.
  expect(await policyPage.evaluate(() => window.opener)).toBeNull();
  await policyPage.close();
  expect(await box.getAttribute('aria-checked')).toBe('false');

  await box.click();
  expect(await box.getAttribute('aria-checked')).toBe('true');
  // The fields were already filled in, so consent was the last thing the button was waiting for.
  expect(await page.getByTestId('login-submit').getAttribute('aria-disabled')).toBeNull();

  await page.getByTestId('screen-back').click();
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('login-screen-login').waitFor();
  await page.getByTestId('login-submit').waitFor();
  expect(await page.getByTestId('consent-row').count()).toBe(0);
  // the browser has none of the social sign-in SDKs, so it offers no social buttons
  expect(await page.getByTestId('social-login').count()).toBe(0);
  await keepScreenshot(page, 'signin-de-login-social');
  await context.close();
});

test('the browser offers no social sign-in, whose SDKs exist only on phones: no buttons, no "OR"', async () => {
  const { context, page } = await chromium.phone();
  await openWelcome(page);
  // Each mode is opened by its own address instead of through the welcome screen's buttons.
  for (const mode of ['login', 'create']) {
    await page.goto(`${baseUrl()}/account/${mode}`);
    await page.getByTestId(`login-screen-${mode}`).waitFor();
    await page.getByTestId('login-submit').waitFor();
    expect(await page.getByRole('button', { name: /^Continue with/ }).count()).toBe(0);
    expect(await page.getByText('OR', { exact: true }).count()).toBe(0);
  }
  await context.close();
});

// The two rows sit on either side of the limit: at 500 the illustration is left out, at 501 it is
// drawn.
test.each([
  [500, false],
  [501, true],
])('a window %i points high shows the illustration: %p', async (height, shown) => {
  const context = await chromium.browser.newContext({
    ...PHONE_CONTEXT,
    viewport: { width: 390, height },
  });
  const page = await context.newPage();
  await openWelcome(page);
  expect(await page.getByTestId('welcome-illustration').count()).toBe(shown ? 1 : 0);
  if (shown) {
    // An image that failed to load also counts as complete, so its natural width must be above 0
    // too. An error while reading it counts as not loaded yet, and the poll tries again.
    await poll(
      () =>
        page
          .getByTestId('welcome-illustration')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
          .catch(() => false),
      (loaded) => loaded,
    );
  }
  await keepScreenshot(page, `signin-welcome-${height}`);
  await context.close();
});

test('with the service unreachable a login shows the title-only alert and the typed fields stay', async () => {
  const { context, page } = await chromium.phone();
  await openWelcome(page);
  // the refusal comes a moment late, so the busy overlay can be seen
  await page.route('**/api/v2/prep/exams/93/login.json*', (route) =>
    new Promise((resolve) => setTimeout(resolve, 800)).then(() => route.abort('connectionrefused')),
  );
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('login-screen-login').waitFor();
  await fillLogin(page, { email: 'someone@example.com', password: PASSWORD });
  await page.getByTestId('login-submit').click();
  const overlay = page.getByTestId('login-overlay');
  await overlay.waitFor();
  expect(await overlay.getAttribute('aria-busy')).toBe('true');
  expect(await overlay.getAttribute('aria-label')).toBe('Logging in');
  await keepScreenshot(page, 'signin-login-busy');
  // the overlay takes every touch: a tap on "Preview Without an Account" under it does nothing
  const preview = await page.getByTestId('login-preview').boundingBox();
  // Clicks at bare coordinates, because a locator's click would wait for the covered button to
  // become reachable. It has to land within the 800 ms before the refusal, while the overlay is
  // up.
  await page.mouse.click(preview!.x + preview!.width / 2, preview!.y + preview!.height / 2);
  // An exact match, unlike the other alerts: the title is followed directly by the button, with no
  // message line between.
  expect((await alertText(page)).trim()).toBe('Could not log in :(\nOK');
  expect(await overlay.count()).toBe(0);
  // Still on the login screen, which shows that the tap under the overlay did not open the guest
  // tabs.
  expect(await page.getByTestId('login-screen-login').count()).toBe(1);
  await keepScreenshot(page, 'signin-login-no-service');
  await dismissAlert(page);
  expect(await page.getByTestId('login-email').inputValue()).toBe('someone@example.com');
  expect(await page.getByTestId('login-password').inputValue()).toBe(PASSWORD);
  await context.close();
});
