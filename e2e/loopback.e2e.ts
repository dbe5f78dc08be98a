/**
 * The app served by the local service works at each of the service's loopback names: a page
 * opened as http://localhost:PORT calls its own origin, though the build names 127.0.0.1.
 */
import type { Browser, Page } from 'playwright-core';

import { baseUrl, createAccount, launchBrowser, newPhone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Console errors (a request the page's security policy refuses is one), failed requests but
 * those the page gave up itself, and exceptions.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('requestfailed', (r) => {
    const error = r.failure()?.errorText;
    if (error !== 'net::ERR_ABORTED') problems.push(`request failed: ${r.url()} ${error}`);
  });
  page.on('pageerror', (e) => problems.push(`exception: ${e.message}`));
  return problems;
}

test.each(['127.0.0.1', 'localhost'])(
  'opened at http://%s:PORT, the app logs in and loads the library from its own origin',
  async (name) => {
    const origin = baseUrl().replace('127.0.0.1', name);
    const account = await createAccount(`loopback-${name}`);
    const { context, page } = await newPhone(browser);
    const problems = watchProblems(page);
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

    expect([...called]).toEqual([origin]);
    expect(problems).toEqual([]);
    await context.close();
  },
);
