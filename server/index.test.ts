/*
 * Checks that API routes refuse the bodies a plain HTML form can send, with a 415 answer and no
 * trace left in the student's markings. The refusal cases share the demo account's token, while
 * the last test logs in a student of its own.
 */
import { DEMO, serve, type TestService } from './testSupport';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await serve();
  token = (await svc.login(DEMO.email, DEMO.password)).api_auth_token;
});
afterAll(() => svc.close());

// The three kinds of body a form on another site can post without asking first.
const FORM_BODIES: [string, string][] = [
  ['application/x-www-form-urlencoded', `login=${encodeURIComponent(DEMO.email)}&password=${DEMO.password}`],
  ['multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="login"\r\n\r\n${DEMO.email}\r\n--x--\r\n`],
  ['text/plain', JSON.stringify({ login: DEMO.email, password: DEMO.password })],
];

// Pairs each of the three body kinds with each of the four routes, twelve cases in all. The
// text/plain body is itself valid JSON, which shows that the declared type decides and not the
// content.
test.each(
  FORM_BODIES.flatMap(([type, body]) =>
    [
      ['POST', '/api/v2/prep/exams/93/login.json'],
      ['POST', '/api/v2/prep/onboarding.json'],
      ['PUT', '/api/v2/prep/user_profile'],
      ['POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=2'],
    ].map(([method, path]) => [method, path, type, body] as const),
  ),
)('the JSON API refuses %s %s with a %s body', async (method, path, type, body) => {
  const res = await svc.call(method, path, { token, headers: { 'Content-Type': type }, body });
  expect(res.status).toBe(415);
  expect(res.body).toEqual({ error_messages: ['Send the request body as JSON.'] });
});

test('a form post changes nothing: the video view is not recorded', async () => {
  // The demo account already has markings, so an empty list could not be expected of it.
  const fresh = await svc.login('form-post@example.com', 'secret1', true);
  await svc.call('POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=2', {
    token: fresh.api_auth_token,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'a=1',
  });
  expect((await svc.call('GET', '/api/v2/prep/markings.json?type=Lesson', { token: fresh.api_auth_token })).body).toEqual([]);
});
