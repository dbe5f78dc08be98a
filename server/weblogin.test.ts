/*
 * Exercises sign-in by link from the outside: a link carries a user id, a return path and a
 * SHA-256 proof of a time slot and that user's token, and a good one answers with a session cookie
 * and a redirect. The tests share one running service, two accounts and a clock they can move.
 * Most build a link, send it and look at status, location and cookie; later ones replay the cookie
 * against the practice page. The accounts exist only after the setup hook has run, so links must
 * be built inside tests or deferred functions.
 */
import { createHash } from 'node:crypto';

import { DEMO, serve, type TestService } from './testSupport';
import { timeSlot } from './routes/web';

/**
 * Ten minutes in milliseconds. The clock below starts on a multiple of it, so its slot runs from
 * 11:55 up to, but not including, 12:05.
 */
const SLOT = 600_000;
let clock = Date.UTC(2027, 3, 1, 12, 0, 0);
let svc: TestService;
let user: { id: number; api_auth_token: string };
let other: { id: number; api_auth_token: string };

beforeAll(async () => {
  // The clock goes in as a function, so a later assignment to it moves the service's time as well.
  svc = await serve({ now: () => clock });
  user = await svc.login(DEMO.email, DEMO.password);
  other = await svc.login('other@example.com', 'secret1', true);
});
afterAll(() => svc.close());

/**
 * The slot comes first, then a colon, then the token; the result is 64 lower-case hex digits.
 * Changing the order or the separator here would make every link fail.
 */
const proof = (slot: number, token: string) => createHash('sha256').update(`${slot}:${token}`).digest('hex');
const START = '/exam_sections/101/practice_sessions/start?from=prep_app';

/**
 * The return path is escaped so that its own "?", "&" and "#" stay inside the one parameter. A
 * "%2e" in it travels as "%252e" and is "%2e" again after one decoding. The digest goes in as it
 * is, since hex needs no escaping.
 */
function link(userId: number | string, returnTo: string, hashed: string) {
  return `/login?user_id=${encodeURIComponent(String(userId))}&return_to=${encodeURIComponent(returnTo)}&hashed_token=${hashed}`;
}

/**
 * Keeps just the name=value pair, which is what a browser sends back; the attributes after the
 * first semicolon are dropped.
 */
const sessionCookie = (setCookie: string | null) => (setCookie ?? '').split(';')[0];

test('time slots are ten minutes centred on the moment, halves upward', () => {
  const hour = Date.UTC(2027, 0, 1, 10);
  // 4 min 59.999 s past the hour still rounds down to the hour's slot, while exactly 5 min is half
  // a slot and rounds up to the next.
  expect(timeSlot(hour + 4 * 60_000 + 59_999)).toBe(hour / SLOT);
  expect(timeSlot(hour + 5 * 60_000)).toBe(hour / SLOT + 1);
});

test.each([-1, 0, 1])('a link of the slot %+d is accepted and opens the practice page', async (offset) => {
  const res = await svc.call('GET', link(user.id, START, proof(timeSlot(clock) + offset, user.api_auth_token)));
  expect(res.status).toBe(302);
  expect(res.headers.get('location')).toBe(START);
  const setCookie = res.headers.get('set-cookie');
  expect(setCookie).toMatch(/^quorvel_session=[0-9a-f]{64}; /);
  expect(setCookie).toMatch(/; HttpOnly/);
  expect(setCookie).toMatch(/; SameSite=Lax/);
  expect(setCookie).toMatch(/; Path=\//);
  expect(setCookie).not.toMatch(/Secure/); // plain http: a Secure cookie would never come back

  const page = await svc.call('GET', START, { headers: { Cookie: sessionCookie(setCookie) } });
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  expect(page.text).toContain('English Practice');
  expect(page.text).toContain('Each of the runners');
  expect(page.text).toContain('<input type="radio"');
});

test('a link stays valid only until its neighbouring slots have passed', async () => {
  const slot = timeSlot(clock);
  const hashed = proof(slot, user.api_auth_token);
  const saved = clock;
  try {
    clock = saved + SLOT; // one slot later: still a neighbour
    expect((await svc.call('GET', link(user.id, START, hashed))).status).toBe(302);
    clock = saved + 2 * SLOT; // two slots later: stale
    expect((await svc.call('GET', link(user.id, START, hashed))).status).toBe(403);
  } finally {
    // Later tests read the same clock, so it is put back even when an expectation fails.
    clock = saved;
  }
});

// Each case is a function because this table is built before the setup hook has filled in the
// accounts.
test.each([
  ['two slots back', () => link(user.id, START, proof(timeSlot(clock) - 2, user.api_auth_token))],
  ['two slots ahead', () => link(user.id, START, proof(timeSlot(clock) + 2, user.api_auth_token))],
  ['a tampered digest', () => {
    const h = proof(timeSlot(clock), user.api_auth_token);
    // Changes one digit but keeps the length and the hex alphabet. Choosing "b" when the first
    // digit is already "a" makes sure the digest really differs.
    return link(user.id, START, (h[0] === 'a' ? 'b' : 'a') + h.slice(1));
  }],
  ['another user\u2019s id', () => link(other.id, START, proof(timeSlot(clock), user.api_auth_token))],
  ['a made-up token', () => link(user.id, START, proof(timeSlot(clock), 'f'.repeat(64)))],
  ['the token itself', () => link(user.id, START, user.api_auth_token)],
  ['upper-case hex', () => link(user.id, START, proof(timeSlot(clock), user.api_auth_token).toUpperCase())],
  ['no user id', () => link('', START, proof(timeSlot(clock), user.api_auth_token))],
])('a link with %s is refused', async (_case, make) => {
  const res = await svc.call('GET', make());
  expect(res.status).toBe(403);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  // A refusal must neither open a session nor redirect, so both headers have to be absent.
  expect(res.headers.get('set-cookie')).toBeNull();
  expect(res.headers.get('location')).toBeNull();
});

test.each(['//evil.example', 'https://evil.example', '/\\evil', '/\\/evil.example', 'javascript:alert(1)', '/\t/evil.example', 'evil', ''])(
  'a return path %j is refused even with a valid proof',
  async (returnTo) => {
    // The proof is correct here, so the 403 can come only from the return path.
    const res = await svc.call('GET', link(user.id, returnTo, proof(timeSlot(clock), user.api_auth_token)));
    expect(res.status).toBe(403);
    expect(res.headers.get('location')).toBeNull();
    expect(res.headers.get('set-cookie')).toBeNull();
  },
);

// Each of these collapses, once resolved, into "//evil.example/", which a browser reads as another host.
const COLLAPSING = [
  '/..//evil.example/',
  '/%2e%2e//evil.example/',
  '/a/..//evil.example/',
  '/.//evil.example/',
  '/%2E%2E//evil.example/',
  '/a/%2e%2e//evil.example/',
  '/a/b/../..//evil.example/',
];

test.each(COLLAPSING)('a return path %j that resolves to another host is refused', async (returnTo) => {
  const res = await svc.call('GET', link(user.id, returnTo, proof(timeSlot(clock), user.api_auth_token)));
  expect(res.status).toBe(403);
  expect(res.headers.get('location')).toBeNull();
  expect(res.headers.get('set-cookie')).toBeNull();
});

// Each collapsing value holds a single "//", so replacing the first match is enough:
// "/a/..//evil.example/" turns into "/a/../\evil.example/" and "/a/..\\evil.example/".
test.each([
  // backslashes, which browsers read as "/"
  ...COLLAPSING.map((v) => v.replace('//', '/\\')),
  ...COLLAPSING.map((v) => v.replace('//', '\\\\')),
  '\\evil.example/',
  // escaped slashes and backslashes, and the values escaped once more, as a link may carry them
  '/%2e%2e%2f%2fevil.example/',
  '/..%5c%5cevil.example/',
  '/%5C%5Cevil.example',
  ...COLLAPSING.map((v) => encodeURIComponent(v)),
])('a return path %j never leads off this origin', async (returnTo) => {
  const res = await svc.call('GET', link(user.id, returnTo, proof(timeSlot(clock), user.api_auth_token)));
  const location = res.headers.get('location');
  // Both outcomes are allowed: some of these values are harmless local paths once normalised. A
  // redirect must start with one slash not followed by a slash or backslash, and must resolve, as
  // a browser would do it, to the service's own origin.
  if (res.status === 302) {
    expect(location).toMatch(/^\/(?![/\\])/);
    expect(new URL(location!, svc.url).origin).toBe(new URL(svc.url).origin);
  } else {
    expect(res.status).toBe(403);
    expect(location).toBeNull();
  }
});

test('a return path is sent back normalised, query and fragment kept', async () => {
  // "/a/.." cancels out and "/./" shrinks to "/". The fragment reaches the server only because the
  // link escapes its "#".
  const res = await svc.call('GET', link(user.id, '/a/../exam_sections/101/./practice_sessions/start?from=prep_app#top', proof(timeSlot(clock), user.api_auth_token)));
  expect(res.status).toBe(302);
  expect(res.headers.get('location')).toBe('/exam_sections/101/practice_sessions/start?from=prep_app#top');
});

test('on an https origin the session cookie is Secure', async () => {
  const secure = await serve({ now: () => clock, publicOrigin: 'https://prep.example' });
  try {
    // The id and token come from this second service, not from the shared one.
    const account = await secure.login(DEMO.email, DEMO.password);
    const res = await secure.call('GET', link(account.id, START, proof(timeSlot(clock), account.api_auth_token)));
    expect(res.status).toBe(302);
    // The pattern also fixes the order of the attributes: HttpOnly, SameSite, then Secure.
    expect(res.headers.get('set-cookie')).toMatch(/; HttpOnly.*; SameSite=Lax.*; Secure/);
  } finally {
    await secure.close();
  }
});

test.each([
  ['no cookie', {}],
  ['a made-up session', { Cookie: `quorvel_session=${'0'.repeat(64)}` }],
])('the practice page needs the session: %s gives 401', async (_case, headers) => {
  const res = await svc.call('GET', START, { headers });
  expect(res.status).toBe(401);
  expect(res.text).toContain('Please sign in');
  expect(res.text).not.toContain('Each of the runners');
});

test('a session ends with its account', async () => {
  // Uses an account of its own, because deleting a shared one would break the other tests.
  const leaving = await svc.login('session-leaver@example.com', 'secret1', true);
  const res = await svc.call('GET', link(leaving.id, START, proof(timeSlot(clock), leaving.api_auth_token)));
  const cookie = sessionCookie(res.headers.get('set-cookie'));
  // Shows that the cookie worked before the deletion, so the 401 afterwards is due to the missing
  // account.
  expect((await svc.call('GET', START, { headers: { Cookie: cookie } })).status).toBe(200);
  await svc.call('DELETE', '/api/v2/prep/user', { token: leaving.api_auth_token });
  expect((await svc.call('GET', START, { headers: { Cookie: cookie } })).status).toBe(401);
});

test("the practice page names the session's own user, each session its own", async () => {
  for (const [account, email] of [
    [user, DEMO.email],
    [other, 'other@example.com'],
  ] as const) {
    const res = await svc.call('GET', link(account.id, START, proof(timeSlot(clock), account.api_auth_token)));
    const page = await svc.call('GET', START, { headers: { Cookie: sessionCookie(res.headers.get('set-cookie')) } });
    expect(page.text).toContain(`Signed in as ${email}`);
  }
});

test('a section without questions says so; an unknown one is 404', async () => {
  const res = await svc.call('GET', link(user.id, START, proof(timeSlot(clock), user.api_auth_token)));
  // The session was opened by a link to section 101 but serves for other sections too; being
  // signed in, the unknown section gives 404 rather than 401.
  const headers = { Cookie: sessionCookie(res.headers.get('set-cookie')) };
  const science = await svc.call('GET', '/exam_sections/95/practice_sessions/start?from=prep_app', { headers });
  expect(science.status).toBe(200);
  expect(science.text).toContain('no practice questions');
  expect((await svc.call('GET', '/exam_sections/4242/practice_sessions/start', { headers })).status).toBe(404);
});
