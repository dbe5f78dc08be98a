/**
 * Requests that do not fit their route's declared shape, against the real service: each is
 * refused before its handler runs, with a status and `error_messages` from one place.
 */
import { serve, type TestService } from './testSupport';

/**
 * One service and one signed-in token serve the tests here. Both are filled in by beforeAll, which
 * runs after the test tables have been built, so a table row can use constants such as LOGIN but
 * not these two.
 */
let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await serve({ testHooks: true });
  token = (await svc.login('shapes@example.com', 'secret1', true)).api_auth_token;
});
afterAll(() => svc.close());

const LOGIN = '/api/v2/prep/exams/93/login.json';

// A row is its name, method, path, body, expected status and exact messages. The 404 rows fail on
// a path parameter, for which refusalOf gives a single message; the 400 rows fail on the query or
// body and get one message a field, in the order the checker found them. The onboarding row also
// fixes how an absent field is reported: its finding has to carry the path of test_date, because a
// finding with an empty path would give the sentence about the whole body instead.
test.each<[string, string, string, unknown, number, string[]]>([
  ['a log-in body that is a list', 'POST', LOGIN, [1, 2], 400, ['Send the request body as a JSON object.']],
  ['a log-in body that is a text', 'POST', LOGIN, '"demo"', 400, ['Send the request body as a JSON object.']],
  ['a log-in without a body', 'POST', LOGIN, undefined, 400, ['Send the request body as a JSON object.']],
  [
    'fields of the wrong kind, each named',
    'POST',
    LOGIN,
    { login: ['a@b.c'], password: 7, parent_email: false },
    400,
    [
      'The "login" field must be a text or null.',
      'The "password" field must be a text or null.',
      'The "parent_email" field must be a text or null.',
    ],
  ],
  [
    'an onboarding without its date',
    'POST',
    '/api/v2/prep/onboarding.json',
    {},
    400,
    ['The "test_date" field must be a date written yyyy-MM-dd, or null.'],
  ],
  ['an exam id that is no number', 'GET', '/api/v2/prep/exams/abc/sections.json', undefined, 404, ['Unknown exam.']],
  ['an article name of another form', 'GET', '/api/v2/prep/exams/93/contents/Not_Here.json', undefined, 404, ['Unknown article.']],
  ['a lesson id that is no number', 'POST', '/api/v2/prep/exams/101/lessons/x1/completed.json', undefined, 404, ['Unknown lesson.']],
  ['a picture folder the service has not', 'GET', '/media/secrets/a.png', undefined, 404, ['Unknown picture.']],
  ['a video file of another name', 'GET', '/media/videos/15001/desktop.mp4', undefined, 404, ['Unknown video file.']],
  ['a position given twice', 'POST', '/api/v2/prep/videos/15001/views.json?start=1&start=2&stop=3', undefined, 400, ['The "start" parameter must be a number of seconds.']],
  ['a position of text', 'POST', '/api/v2/prep/videos/15001/views.json?start=soon&stop=3', undefined, 400, ['The "start" parameter must be a number of seconds.']],
  [
    'a crash report without its name and message',
    'POST',
    '/local/crash_reports',
    { stack: 7 },
    400,
    ['The "name" field must be a text.', 'The "message" field must be a text.', 'The "stack" field must be a text or null.'],
  ],
  ['a delivery plan of a fraction of chunks', 'POST', '/local/media/delivery', { video: 15001, chunks: 1.5 }, 400, ['The "chunks" field must be a whole number from 1 to 1000.']],
  ['an account id that is no number', 'PUT', '/local/failures/profile_update/me', undefined, 404, ['Unknown account.']],
])('%s: %s %s is refused', async (_case, method, path, body, status, messages) => {
  // The token goes with every row, so a missing sign-in cannot be what turns the request down.
  const res = await svc.call(method, path, { body, token });
  expect(res.status).toBe(status);
  expect(res.body).toEqual({ error_messages: messages });
});

test('a body of the right shape with fields the route does not name is taken', async () => {
  const res = await svc.call('POST', '/api/v2/prep/onboarding.json', {
    token,
    body: { test_date: '2027-06-12', api_auth_token: null, referrer: 'app' },
  });
  expect(res.status).toBe(200);
  // The answer holds the date alone: the extra fields are accepted but not echoed.
  expect(res.body).toEqual({ test_date: '2027-06-12' });
});

test('a body is taken as it came: a number is no text, a text is no flag', async () => {
  // The consent flag is the text "false". Were bodies converted the way path and query values are,
  // it would pass as a flag and this log-in with create=true could go ahead.
  const res = await svc.call('POST', `${LOGIN}?create=true`, {
    body: { login: 'flags@example.com', password: 'secret1', data_consent_was_asked: 'false' },
  });
  expect(res.status).toBe(400);
  expect(res.body.api_auth_token).toBeUndefined();
});

// The proof in the last two rows is 64 hex digits, the length of a SHA-256 digest, so its form is
// right and the other parameter is what does not fit.
test.each([
  ['no proof', '/login?user_id=1&return_to=%2Fterms'],
  ['a user id that is no number', `/login?user_id=me&return_to=%2Fterms&hashed_token=${'a'.repeat(64)}`],
  ['a return path given twice', `/login?user_id=1&return_to=%2Fterms&return_to=%2Fprivacy&hashed_token=${'a'.repeat(64)}`],
])('a signed-in link with %s gets the refusal page, not a JSON answer', async (_case, path) => {
  const res = await svc.call('GET', path);
  expect(res.status).toBe(403);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.text).toContain('This link cannot be used');
});
