/**
 * The demo course as a new user meets it: logged in on a fresh phone with the demo account the
 * README names, the app shows a returning student's course, each screen kept as a screenshot:
 * Home with the days to the test, Study with time and progress per section, a section's rings,
 * a lesson of real length, an article and a practice page in the app's font and margins.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';

import { baseUrl, keepScreenshot, poll, until } from './browser';
import { expectDrawnWith, playedPast, sharedChromium } from './journeys';

const chromium = sharedChromium();

jest.setTimeout(120000);

/** The demo account's e-mail and password, as the README gives them. */
function readmeAccount(): { email: string; password: string } {
  const readme = fs
    .readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8')
    .replace(/\s+/g, ' ');
  const found = /demo account, e-mail `([^`]+)` and password `([^`]+)`/.exec(readme);
  if (!found) throw new Error('the README names no demo account');
  return { email: found[1], password: found[2] };
}

const ENGLISH = 101;

interface Lesson {
  id: number;
  name: string;
  video: { length: number };
}

async function lessonsOf(sectionId: number): Promise<Lesson[]> {
  return (
    await fetch(`${baseUrl()}/api/v2/prep/exams/${sectionId}/lessons.json?include=video`)
  ).json();
}

/** Waits until every picture on the page has arrived, so that a screenshot shows them. */
async function picturesShown(page: Page) {
  await page.waitForLoadState('networkidle');
  await until(
    () =>
      page
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    (done) => done,
  );
}

/** Where the text of an element starts inside its frame, in CSS pixels from the left. */
const leftEdge = (frame: FrameLocator, selector: string) =>
  frame
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return (
        el.getBoundingClientRect().left +
        parseFloat(style.paddingLeft) +
        parseFloat(style.borderLeftWidth)
      );
    });

test("the README's demo account shows a returning student's course on every screen", async () => {
  const account = readmeAccount();
  const english = await lessonsOf(ENGLISH);
  const lesson = (name: string) => english.find((l) => l.name === name)!;
  const { context, page } = await chromium.phone();

  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('welcome-log-in').click();
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();

  // Home: the days to the test first, no "Set your test date"
  await page.getByTestId('home-tab').waitFor();
  const countdown = page.getByRole('heading', { name: /^\d+ days to your ACT$/ });
  await countdown.waitFor();
  expect(await page.getByText('Set your test date').count()).toBe(0);
  await picturesShown(page);
  await keepScreenshot(page, 'demo-home');

  // Study: each section's time in minutes and hours, the student's progress in the first three
  await page.getByRole('tab', { name: 'Study' }).click();
  const card = (id: number) => page.getByTestId(`study-section-${id}`);
  await card(ENGLISH).waitFor();
  const text = (id: number, part: string) =>
    card(id).getByTestId(`section-card-${part}`).innerText();
  await until(
    () => text(ENGLISH, 'percent'),
    (t) => t !== '0%',
  );
  for (const id of [ENGLISH, 102, 103]) {
    expect(await text(id, 'percent')).toMatch(/^[1-9]\d?%$/);
    expect(await text(id, 'time')).toMatch(/^(\dh \d{1,2}m|[1-5]\d min)$/);
  }
  await picturesShown(page);
  await keepScreenshot(page, 'demo-study');

  // a section: rings of lessons understood, watched and not started, each with its length
  await card(ENGLISH).click();
  await page.getByTestId(`lesson-row-${lesson('Commas and Clauses').id}`).waitFor();
  const row = (name: string, state: string) =>
    page.getByLabel(`${name}, ${Math.floor(lesson(name).video.length / 60)} min, ${state}`);
  for (const [name, state] of [
    ['Commas and Clauses', 'completed'],
    ['Semicolons and Colons', 'watched'],
    ['Dashes and Parentheses', 'not started'],
  ]) {
    expect([name, await row(name, state).count()]).toEqual([name, 1]);
  }
  await page.waitForTimeout(400); // past the group card's highlight fade
  await keepScreenshot(page, 'demo-section');

  // a lesson: its slides playing, its own length, the next lesson named
  const semicolons = lesson('Semicolons and Colons');
  await page.getByTestId(`lesson-row-${semicolons.id}`).click();
  const screen = page.getByTestId('lesson-screen');
  await screen.waitFor();
  const minutes = Math.floor(semicolons.video.length / 60);
  const seconds = String(Math.floor(semicolons.video.length % 60)).padStart(2, '0');
  await screen.getByText(`${minutes}:${seconds}`, { exact: true }).waitFor();
  await screen.getByRole('button', { name: 'Next: Apostrophes' }).waitFor();
  await playedPast(page, 3, 30000);
  await keepScreenshot(page, 'demo-lesson');
  await screen.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('navigation-bar-back').click();

  // an article: the service's pictures, the brand font, the app's margins
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Which ACT are you taking?', exact: true }).click();
  const article = page.frameLocator('iframe[title="The Enhanced ACT, Explained"]');
  await article.locator('h1.title').waitFor();
  await poll(
    () =>
      article
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    (shown) => shown,
  );
  await expectDrawnWith(article, 'Tondo-Regular');
  expect(await leftEdge(article, 'article > p')).toBe(15);
  await keepScreenshot(page, 'demo-article');
  await page.getByRole('button', { name: 'Home' }).click();

  // a practice page: three of four answered right reads "3 of 4 correct"
  await page.getByRole('button', { name: 'English', exact: true }).first().click();
  await page.getByTestId('practice-modal').waitFor();
  const instructions = page.frameLocator('iframe[title="Practice instructions"]');
  await instructions.getByText('English practice').waitFor();
  expect(await leftEdge(instructions, 'h2')).toBe(15);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const session = page.frameLocator('iframe[title="Practice session"]');
  await session.locator('form.question').first().waitFor();
  const questions = session.locator('form.question');
  const count = await questions.count();
  expect(count).toBe(4);
  for (let i = 0; i < count; i++) {
    const form = questions.nth(i);
    const answer = Number(await form.getAttribute('data-answer'));
    // the last one wrong
    const pick = i === count - 1 ? (answer + 1) % 4 : answer;
    // clicks go to the elements: no pointer reaches a frame of an opaque origin
    await form.locator('label.choice').nth(pick).dispatchEvent('click');
    await form.getByRole('button', { name: 'Check answer' }).dispatchEvent('click');
    await form.getByText(/^(Correct!|Not quite\.)/).waitFor();
  }
  await session.getByText('3 of 4 correct', { exact: true }).waitFor();
  await expectDrawnWith(session, 'Tondo');
  expect(await leftEdge(session, 'h1')).toBe(15);
  await session.locator('#score').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'demo-practice');
  await context.close();
});
