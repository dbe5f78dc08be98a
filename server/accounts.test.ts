/*
 * Exercises the account endpoints through calls to one running service: login and sign-up, the
 * token check, guest answers, the profile, onboarding and deletion. That service is started once
 * and shared by the tests below, so accounts and changes made by one test are still there for the
 * next; tests that sign someone up therefore use an e-mail of their own. A login or sign-up
 * answers with an api_auth_token, which later calls hand over as the token option. Most refusals
 * are checked by status together with the error_messages list.
 */
import { DEMO, serve, type TestService } from './testSupport';

let svc: TestService;
beforeAll(async () => {
  svc = await serve();
});
afterAll(() => svc.close());

const LOGIN = '/api/v2/prep/exams/93/login.json';

describe('login', () => {
  test('the demo account logs in with a fresh token each time', async () => {
    // The null token and token_provider must count as absent, so that this still is a login by
    // password.
    const first = await svc.call('POST', LOGIN, { body: { login: DEMO.email, password: DEMO.password, token: null, token_provider: null } });
    // Capital letters and a trailing space in the address must not matter: the id check below
    // expects the same account.
    const second = await svc.call('POST', LOGIN, { body: { login: 'Demo@Quorvel.example ', password: DEMO.password } });
    expect(first.status).toBe(200);
    // toEqual fails on an extra field too, so nothing else of the user's record may slip into the
    // answer. The 64 hex digits are the 32 random bytes of newToken in crypto.ts, two digits a
    // byte.
    expect(first.body).toEqual({
      id: expect.any(Number),
      api_auth_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      email: DEMO.email,
      newly_created: false,
    });
    expect(second.body.id).toBe(first.body.id);
    // A login adds a token instead of replacing the earlier one, so that signing in on a second
    // device does not sign out the first.
    expect(second.body.api_auth_token).not.toBe(first.body.api_auth_token);
    // both tokens stay valid
    for (const token of [first.body.api_auth_token, second.body.api_auth_token]) {
      expect((await svc.call('GET', '/api/v2/prep/user_profile.json', { token })).status).toBe(200);
    }
  });

  test('create=true makes an account that can then log in', async () => {
    const body = {
      login: 'new.student@example.com',
      password: 'secret1',
      parent_email: 'parent@example.com',
      data_consent_was_asked: true,
      data_consent_was_given: true,
    };
    const created = await svc.call('POST', `${LOGIN}?create=true`, { body });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ email: 'new.student@example.com', newly_created: true });
    // Without a third argument svc.login only logs in; with true, as further below, it signs the
    // account up first.
    const again = await svc.login('new.student@example.com', 'secret1');
    expect(again).toMatchObject({ id: created.body.id, newly_created: false });
  });

  // Each row gives the case's name, the query added to the login path, the body, the status and a
  // part of the expected message. A wrong kind of value or a missing field gives 400, failed
  // credentials 401, a taken e-mail 409, and a well-formed request that cannot be accepted 422.
  // The wrong password and the unknown e-mail must share status and text, so that a failed login
  // does not tell whether the address has an account.
  test.each([
    ['a wrong password', '', { login: DEMO.email, password: 'not-the-password' }, 401, 'Invalid e-mail or password.'],
    ['an unknown e-mail', '', { login: 'nobody@example.com', password: 'whatever1' }, 401, 'Invalid e-mail or password.'],
    ['an existing e-mail on create', '?create=true', { login: DEMO.email, password: 'another1' }, 409, 'already exists'],
    ['Google', '', { token: 'id-token', token_provider: 'google' }, 422, 'Google is not available'],
    ['Google as the app names it', '?create=true', { login: null, password: null, token: 'access', token_provider: 'google_oauth2', parent_email: '', data_consent_was_asked: false, data_consent_was_given: false }, 422, 'Google is not available'],
    ['an Apple record with a name', '', { token: { id_token: 'jwt', name: { givenName: 'Ada' } }, token_provider: 'apple' }, 422, 'Apple is not available'],
    ['a provider that is not a text', '', { token: 'x', token_provider: { evil: true } }, 400, 'The "token_provider" field must be a text or null.'],
    ['a password that is not a text', '', { login: DEMO.email, password: 12345678 }, 400, 'The "password" field must be a text or null.'],
    ['a consent answer that is not a flag', '?create=true', { login: 'f@example.com', password: 'secret1', data_consent_was_asked: 'true' }, 400, 'The "data_consent_was_asked" field must be true, false or null.'],
    ['a token without a provider', '', { token: 'x', token_provider: null, password: 'secret1' }, 400, 'e-mail address'],
    ['Facebook', '?create=true', { token: 'access', token_provider: 'facebook' }, 422, 'Facebook is not available'],
    ['Apple', '', { token: { identityToken: 'x' }, token_provider: 'apple' }, 422, 'Apple is not available'],
    ['an unknown provider', '', { token: 'x', token_provider: 'myspace' }, 400, 'Unknown sign-in provider.'],
    ['a missing e-mail', '', { password: 'secret1' }, 400, 'e-mail address'],
    ['a missing password', '', { login: DEMO.email }, 400, 'password'],
    ['a malformed e-mail', '?create=true', { login: 'not-an-email', password: 'secret1' }, 422, 'valid e-mail'],
    ['a short password on create', '?create=true', { login: 'short@example.com', password: 'abc' }, 422, 'at least 6'],
    ['consent asked but not given', '?create=true', { login: 'c@example.com', password: 'secret1', data_consent_was_asked: true, data_consent_was_given: false }, 422, 'privacy policy'],
    ['a body that is not an object', '', [1, 2], 400, 'JSON object'],
    ['a body that is not JSON', '', '{"login":', 400, 'not valid JSON'],
  ])('refuses %s', async (_case, query, body, status, message) => {
    // The row with broken JSON works only if svc.call passes a string body on as it stands:
    // encoded once more, it would be a valid JSON text and get another message.
    const res = await svc.call('POST', LOGIN + query, { body });
    expect(res.status).toBe(status);
    // The one-element array demands exactly one message, so each row may break one rule only;
    // stringContaining leaves the rest of the wording free.
    expect(res.body.error_messages).toEqual([expect.stringContaining(message)]);
    expect(res.body.api_auth_token).toBeUndefined();
  });

  // These bodies break several rules at once. The messages are compared in full and in order:
  // e-mail, password, then parent's e-mail, so a check that stops at the first problem fails here.
  test.each([
    ['no e-mail and no password', '', { login: '', password: '' }, 400, ['Please enter your e-mail address.', 'Please enter your password.']],
    [
      'a malformed e-mail, a short password and a malformed parent e-mail',
      '?create=true',
      { login: 'a@b', password: 'abc', parent_email: 'parent' },
      422,
      ['Please enter a valid e-mail address.', 'Your password must be at least 6 characters long.', "Please enter a valid parent's e-mail address."],
    ],
  ])('names every problem at once: %s', async (_case, query, body, status, messages) => {
    const res = await svc.call('POST', LOGIN + query, { body });
    expect(res.status).toBe(status);
    expect(res.body.error_messages).toEqual(messages);
  });

  test('refuses another exam', async () => {
    // The credentials are right, so the 404 can only come from the exam number in the path.
    const res = await svc.call('POST', '/api/v2/prep/exams/94/login.json', { body: { login: DEMO.email, password: DEMO.password } });
    expect(res.status).toBe(404);
    expect(res.body.error_messages).toEqual(['Unknown exam.']);
  });
});

describe('signed-in endpoints', () => {
  test.each([
    ['PUT', '/api/v2/prep/user_profile'],
    ['DELETE', '/api/v2/prep/user'],
    ['POST', '/api/v2/prep/onboarding.json'],
    ['POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=3'],
    ['POST', '/api/v2/prep/exams/101/lessons/5001/completed.json'],
    ['DELETE', '/api/v2/prep/exams/101/lessons/5001/completed.json'],
  ])('%s %s needs a valid token', async (method, path) => {
    // PUT and onboarding get a well-formed body, so that a missing or bad body cannot be what gets
    // refused; the other routes are called without one.
    const body = method === 'PUT' || path.includes('onboarding') ? { exam_version: 'classic', test_date: '2027-06-12' } : undefined;
    // No token at all, and one of the right shape that was not issued: both must get the same
    // answer.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const res = await svc.call(method, path, { body, token });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error_messages: ['You need to log in.'] });
    }
  });
});

// Reading is open to guests, but a token that fails the check must not be treated as a guest's
// request: a device with an ended login has to learn of it through the 401.
test.each(['/api/v2/prep/markings.json?type=Lesson', '/api/v2/prep/user_profile.json'])(
  'a guest gets %s without a refusal; an unknown token is refused',
  async (path) => {
    expect((await svc.call('GET', path)).status).toBe(200);
    const res = await svc.call('GET', path, { token: 'f'.repeat(64) });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error_messages: ['You need to log in.'] });
  },
);

test("a guest's profile is a new account's, without anyone's id or e-mail", async () => {
  const guest = await svc.call('GET', '/api/v2/prep/user_profile.json');
  // An id or email key, even with a null value, would fail this comparison. The enhanced version
  // is both the default and the first option.
  expect(guest.body).toEqual({
    test_date: null,
    exam_version: { current: 'enhanced', options: [expect.objectContaining({ value: 'enhanced' }), expect.objectContaining({ value: 'classic' })] },
  });
  const fresh = await svc.login('new-profile@example.com', 'secret1', true);
  const own = await svc.call('GET', '/api/v2/prep/user_profile.json', { token: fresh.api_auth_token });
  // Spreading the guest's answer ties the two together: a field added to one profile but not to
  // the other breaks this test.
  expect(own.body).toEqual({ ...guest.body, id: fresh.id, email: 'new-profile@example.com' });
});

test('a guest has no markings', async () => {
  expect((await svc.call('GET', '/api/v2/prep/markings.json?type=Lesson')).body).toEqual([]);
});

describe('profile', () => {
  // The tests of this block share one account, and its changes last. The first test expects the
  // enhanced version to be current, so it has to run before anything switches the version.
  let token: string;
  beforeAll(async () => {
    token = (await svc.login('profile@example.com', 'secret1', true)).api_auth_token;
  });

  test('offers both exam versions and switches between them', async () => {
    const profile = await svc.call('GET', '/api/v2/prep/user_profile.json', { token });
    // toMatchObject ignores further fields of an object but compares arrays by length, so there
    // must be exactly these two options in this order.
    expect(profile.body).toMatchObject({
      email: 'profile@example.com',
      exam_version: {
        current: 'enhanced',
        options: [
          { value: 'enhanced', name: 'Enhanced ACT (2025 and later)' },
          { value: 'classic', name: 'Classic ACT' },
        ],
      },
    });
    const updated = await svc.call('PUT', '/api/v2/prep/user_profile', { token, body: { exam_version: 'classic' } });
    expect(updated.status).toBe(200);
    expect(updated.body.exam_version.current).toBe('classic');
    // A second read shows that the choice was stored and not merely echoed by the update.
    const again = await svc.call('GET', '/api/v2/prep/user_profile.json', { token });
    expect(again.body.exam_version.current).toBe('classic');
  });

  // A value of the right kind that cannot be accepted gives 422, and so does an update with
  // nothing in it. 2027-02-30 has the form of a date, but that February has 28 days, so checking
  // the pattern alone would let it through. The last row is valid JSON, yet not an object.
  test.each([
    [{ exam_version: 'sat' }, 422],
    [{}, 422],
    [{ test_date: '2027-02-30' }, 422],
    // not of the kind the field takes: a malformed request
    [{ exam_version: 7 }, 400],
    [{ exam_version: null }, 400],
    [{ test_date: 20270212 }, 400],
    ['"a text"', 400],
  ])('refuses the update %j (%i) and keeps the profile', async (body, status) => {
    // The profile is read first instead of being spelled out, because earlier tests may have
    // changed it.
    const before = await svc.call('GET', '/api/v2/prep/user_profile.json', { token });
    const res = await svc.call('PUT', '/api/v2/prep/user_profile', { token, body });
    expect(res.status).toBe(status);
    expect(res.body.error_messages).toHaveLength(1);
    expect((await svc.call('GET', '/api/v2/prep/user_profile.json', { token })).body).toEqual(before.body);
  });

  test('onboarding stores the test date; a malformed one is refused', async () => {
    // Here the token travels in the body as api_auth_token and no token option is given; the
    // malformed request below uses the option, so both ways are covered.
    const saved = await svc.call('POST', '/api/v2/prep/onboarding.json', { body: { test_date: '2027-06-12', api_auth_token: token } });
    expect(saved.body).toEqual({ test_date: '2027-06-12' });
    expect((await svc.call('GET', '/api/v2/prep/user_profile.json', { token })).body.test_date).toBe('2027-06-12');
    const bad = await svc.call('POST', '/api/v2/prep/onboarding.json', { token, body: { test_date: '12/06/2027' } });
    expect(bad.status).toBe(422);
  });
});

test('deleting the account ends its tokens and its login', async () => {
  const { api_auth_token: token } = await svc.login('leaving@example.com', 'secret1', true);
  // the app sends the JSON headers without a body
  const res = await svc.call('DELETE', '/api/v2/prep/user', { token, headers: { 'Content-Type': 'application/json' } });
  // Fastify's own JSON parser refuses an empty body under this content type with 400, so the 200
  // also shows that the service lets such a request through.
  expect(res.status).toBe(200);
  expect(res.body).toEqual({ deleted: true });
  expect((await svc.call('GET', '/api/v2/prep/user_profile.json', { token })).status).toBe(401);
  // A deleted account must look like an unknown e-mail: the same 401 as in the refusals above.
  const login = await svc.call('POST', LOGIN, { body: { login: 'leaving@example.com', password: 'secret1' } });
  expect(login.status).toBe(401);
});

// The new id relies on AUTOINCREMENT in the users table: a plain INTEGER PRIMARY KEY could give
// the highest id out again once its row is gone.
test('the same e-mail signs up again after a deletion: a new account, a new id, none of the old progress', async () => {
  const email = 'again@example.com';
  const first = await svc.login(email, 'secret1', true);
  // A view and a test date are stored first, so that the empty answers at the end have something
  // to prove.
  await svc.call('POST', '/api/v2/prep/videos/15002/views.json?start=0&stop=4', { token: first.api_auth_token });
  await svc.call('POST', '/api/v2/prep/onboarding.json', { token: first.api_auth_token, body: { test_date: '2027-06-12' } });
  expect((await svc.call('DELETE', '/api/v2/prep/user', { token: first.api_auth_token })).status).toBe(200);

  const second = await svc.call('POST', `${LOGIN}?create=true`, { body: { login: email, password: 'secret2' } });
  expect(second.status).toBe(200);
  expect(second.body).toMatchObject({ email, newly_created: true });
  // a device keeps progress under the user's id: a deleted account's id is never handed out again
  expect(second.body.id).toBeGreaterThan(first.id);
  const token = second.body.api_auth_token;
  expect((await svc.call('GET', '/api/v2/prep/markings.json?type=Lesson', { token })).body).toEqual([]);
  expect((await svc.call('GET', '/api/v2/prep/user_profile.json', { token })).body.test_date).toBeNull();
});
