/**
 * The app served by the local service works at each of the service's loopback names: a page
 * opened as http://localhost:PORT calls its own origin, though the build names 127.0.0.1.
 */
import { baseUrl, createAccount } from './browser';
import { sharedChromium, watchProblems } from './journeys';

const chromium = sharedChromium();

test.each(['127.0.0.1', 'localhost'])(
  'opened at http://%s:PORT, the app logs in and loads the library from its own origin',
  async (name) => {
    const origin = baseUrl().replace('127.0.0.1', name);
    const account = await createAccount(`loopback-${name}`);
    const { context, page } = await chromium.phone();
    const problems = watchProblems(page, { failedRequests: true });
    // A set keeps one entry per origin however many calls are made. The listener is attached
    // before the page opens, so the calls of the first load are collected too.
    const called = new Set<string>();
    page.on('request', (r) => {
      if (/\/(api|local)\//.test(r.url())) called.add(new URL(r.url()).origin);
    });

    await page.goto(`${origin}/`);
    await page.getByTestId('welcome-log-in').click();
    await page.getByTestId('login-screen-login').waitFor();
    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-password').fill('a-long-password-1');
    await page.getByTestId('login-password').press('Enter');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Study' }).click();
    await page.getByTestId('study-section-101').waitFor();
    await page.waitForLoadState('networkidle');

    // Exact equality checks two things: at least one service call was made, and none went to
    // another origin.
    expect([...called]).toEqual([origin]);
    expect(problems).toEqual([]);
    await context.close();
  },
);
