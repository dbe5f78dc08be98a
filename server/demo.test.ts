/*
 * Reads the seeded demo account through the API of a running service whose clock is fixed at NOW,
 * so that dates counted from it can be checked. One log-in before the tests yields the token they
 * share, and the tests only read, so none depends on another.
 */
import { DEMO_LESSONS } from './seed/demo';
import { DEMO, serve, type TestService } from './testSupport';

const NOW = Date.parse('2026-03-02T09:00:00Z');

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await serve({ now: () => NOW });
  token = (await svc.login(DEMO.email, DEMO.password)).api_auth_token;
});
afterAll(() => svc.close());

test('the demo account has a test date on a Saturday some ten weeks ahead', async () => {
  const { test_date } = (await svc.call('GET', '/api/v2/prep/user_profile.json', { token })).body;
  const day = new Date(`${test_date}T00:00:00Z`);
  expect(day.getUTCDay()).toBe(6);
  // NOW is a Monday at 09:00 UTC. Midnight of the Saturday 68 calendar days on is 67.625 days
  // away, or 9.66 weeks, and the next Saturday 10.66; only these two fit between the bounds.
  const weeks = (day.getTime() - NOW) / (7 * 86_400_000);
  expect(weeks).toBeGreaterThan(9.5);
  expect(weeks).toBeLessThan(11.5);
});

test('the demo account has watched some lessons and understood some of them', async () => {
  const markings: { name: string; markable_id: number }[] = (
    await svc.call('GET', '/api/v2/prep/markings.json?type=Lesson', { token })
  ).body;
  const english = (await svc.call('GET', '/api/v2/prep/exams/101/lessons.json')).body as { id: number; name: string }[];
  const idOf = (name: string) => english.find((l) => l.name === name)!.id;
  // Sorted so that the order of the markings in the answer does not matter to the comparisons
  // below.
  const marked = (name: string) => markings.filter((m) => m.markable_id === idOf(name)).map((m) => m.name).sort();
  expect(marked('Commas and Clauses')).toEqual(['completed', 'watched']);
  expect(marked('Semicolons and Colons')).toEqual(['watched']);
  expect(marked('Dashes and Parentheses')).toEqual([]);
  expect(markings.filter((m) => m.name === 'watched')).toHaveLength(DEMO_LESSONS.length);
  expect(markings.filter((m) => m.name === 'completed')).toHaveLength(DEMO_LESSONS.filter((l) => l.understood).length);
});

test("the demo account's feed counts down to its test day", async () => {
  const feed = (await svc.call('GET', '/api/v2/prep/exams/93/contents.json', { token })).body as { name?: string }[];
  expect(feed[0].name).toMatch(/^\d+ days to your ACT$/);
  expect(JSON.stringify(feed)).not.toContain('Set your test date');
});
