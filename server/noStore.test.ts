/*
 * Checks the Cache-Control header of the service's answers over real requests. One service and one
 * logged-in account are set up first and shared by the tests. A table of requests, refusals among
 * them, must each give the expected status and `no-store`; a guest's library and the lesson video
 * are the counterpart, and must not be marked that way.
 */
import { DEMO, serve, type TestService } from './testSupport';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await serve();
  token = (await svc.login('no-store@example.com', 'secret1', true)).api_auth_token;
});
afterAll(() => svc.close());

const LOGIN = '/api/v2/prep/exams/93/login.json';
/**
 * Has the form of a token but belongs to no account, so the rows using it expect 401.
 */
const STALE = 'f'.repeat(64);

// [what, method, path, body, token, status]
test.each([
  ['the log-in answer with its token', 'POST', LOGIN, { login: DEMO.email, password: DEMO.password }, undefined, 200],
  ['a new account with its token', 'POST', `${LOGIN}?create=true`, { login: 'made@example.com', password: 'secret1' }, undefined, 200],
  ['a refused log-in', 'POST', LOGIN, { login: DEMO.email, password: 'wrong-one' }, undefined, 401],
  ['a log-in with a malformed e-mail', 'POST', LOGIN, { login: 'nope', password: 'secret1' }, undefined, 422],
  ['the profile', 'GET', '/api/v2/prep/user_profile.json', undefined, 'token', 200],
  ['a profile update', 'PUT', '/api/v2/prep/user_profile', { test_date: '2027-06-12' }, 'token', 200],
  ['the onboarding answer', 'POST', '/api/v2/prep/onboarding.json', { test_date: null }, 'token', 200],
  ['the markings', 'GET', '/api/v2/prep/markings.json?type=Lesson', undefined, 'token', 200],
  ['a video view', 'POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=2', undefined, 'token', 200],
  ['a completion', 'POST', '/api/v2/prep/exams/101/lessons/5001/completed.json', undefined, 'token', 200],
  ["the student's library (of their exam version)", 'GET', '/api/v2/prep/exams/93/sections.json', undefined, 'token', 200],
  ['the profile of an unknown token', 'GET', '/api/v2/prep/user_profile.json', undefined, STALE, 401],
  ['the markings of an unknown token', 'GET', '/api/v2/prep/markings.json', undefined, STALE, 401],
  ['a view without a token', 'POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=2', undefined, undefined, 401],
])('%s: kept by no cache', async (_what, method, path, body, who, status) => {
  // The table is built before beforeAll has run, when `token` is still unset, so rows hold the
  // word 'token' and the real one is put in here. STALE and undefined pass through as they are.
  const res = await svc.call(method, path, { body, token: who === 'token' ? token : who });
  // Checked first, so that the header is judged on the intended answer and not on some other
  // refusal.
  expect(res.status).toBe(status);
  expect(res.headers.get('cache-control')).toBe('no-store');
});

test("a guest's library and lesson media keep their own caching", async () => {
  expect((await svc.call('GET', '/api/v2/prep/exams/93/sections.json')).headers.get('cache-control')).toBeNull();
  // HEAD brings the headers without downloading the video.
  const video = await fetch(`${svc.url}/media/videos/15001/web.mp4`, { method: 'HEAD' });
  expect(video.headers.get('cache-control')).toMatch(/max-age=\d+/);
});

test("an account's deletion is kept by no cache", async () => {
  // Uses an account of its own, since deleting the shared one would take away the token the other
  // tests need.
  const doomed = await svc.login('doomed@example.com', 'secret1', true);
  const res = await svc.call('DELETE', '/api/v2/prep/user', { token: doomed.api_auth_token });
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe('no-store');
});
