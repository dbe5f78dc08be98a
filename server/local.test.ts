/*
 * Runs a local service over HTTP and checks the routes that record analytics batches and crash
 * reports or make profile updates fail, along with two HTML pages and the setting that turns the
 * test hooks on. One service with the hooks on is started before the tests and closed after them,
 * so what one test leaves behind the next ones can see; the last group therefore compares counts
 * before and after a request. A second service without the hooks shows that reading, clearing and
 * switching are then absent while recording still works.
 */
import { loadSettings } from './settings';
import { serve, type TestService } from './testSupport';

let svc: TestService;
beforeAll(async () => {
  svc = await serve({ testHooks: true });
});
afterAll(() => svc.close());

/** Posts a batch as the analytics SDK's JavaScript mode does. */
const post = (endpoint: string, data: unknown) =>
  fetch(`${svc.url}/local/mixpanel/${endpoint}?ip=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `data=${encodeURIComponent(JSON.stringify(data))}`,
  });

test('analytics batches are decoded and recorded in order, per endpoint', async () => {
  // The note holds characters that have a meaning of their own in a form body. encodeURIComponent
  // sends "a&b=c %" as "a%26b%3Dc%20%25", so the data field is not cut at the "&", and the exact
  // comparison further down proves the round trip.
  const first = [
    { event: 'App Open', properties: { token: 'project', 'Event Count': 1, note: 'a&b=c %' } },
    { event: 'Lesson Watch', properties: { token: 'project', 'Lesson Id': 5001 } },
  ];
  const res = await post('track/', first);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await res.json()).toBe(1);
  await post('track/', [{ event: 'Content View', properties: { 'Content Type': 'lesson' } }]);
  await post('engage/', [{ $distinct_id: '7', $set: { $email: 'x@example.com' } }]);

  const recorded = await (await fetch(`${svc.url}/local/mixpanel/events`)).json();
  // The second track batch is appended to the two events of the first, giving three in sending
  // order, while the engage batch shows up only in its own list.
  expect(recorded.events).toEqual([...first, { event: 'Content View', properties: { 'Content Type': 'lesson' } }]);
  expect(recorded.engage).toEqual([{ $distinct_id: '7', $set: { $email: 'x@example.com' } }]);

  await fetch(`${svc.url}/local/mixpanel/events`, { method: 'DELETE' });
  expect((await (await fetch(`${svc.url}/local/mixpanel/events`)).json()).events).toEqual([]);
});

// The second body is valid form data, but its field decodes to "{nope", which fails as JSON.
test.each([
  ['no data field', 'other=1'],
  ['data that is not JSON', 'data=%7Bnope'],
])('a batch with %s is refused', async (_case, body) => {
  const res = await fetch(`${svc.url}/local/mixpanel/track/?ip=0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  expect(res.status).toBe(400);
  expect((await res.json()).error_messages).toHaveLength(1);
});

test('crash reports are recorded and can be cleared', async () => {
  const report = { name: 'TypeError', message: 'x is undefined', stack: 'at f (app.js:1:2)', time: '2027-04-01T12:00:00.000Z' };
  const res = await svc.call('POST', '/local/crash_reports', { body: report });
  expect(res.status).toBe(201);
  expect((await svc.call('GET', '/local/crash_reports')).body).toEqual({ reports: [report] });
  // A stack without a name and a message does not make a report.
  expect((await svc.call('POST', '/local/crash_reports', { body: { stack: 'only' } })).status).toBe(400);
  await svc.call('DELETE', '/local/crash_reports');
  expect((await svc.call('GET', '/local/crash_reports')).body).toEqual({ reports: [] });
});

test.each(['/privacy', '/terms'])('%s is a page', async (p) => {
  const res = await svc.call('GET', p);
  expect(res.status).toBe(200);
  expect(res.text).toMatch(/^<!DOCTYPE html>.*<h1>(Privacy Policy|Terms of Use)<\/h1>/s);
});

test("a failing account's profile updates are refused until the switch is cleared; others save", async () => {
  const failing = await svc.login('profile-fails@example.com', 'secret1', true);
  const saving = await svc.login('profile-saves@example.com', 'secret1', true);
  const update = (token: string) =>
    svc.call('PUT', '/api/v2/prep/user_profile', { token, body: { exam_version: 'classic' } });
  // The switch is keyed by the account id in the path, so the second account, logged in on the
  // same service, serves as the control.
  expect((await fetch(`${svc.url}/local/failures/profile_update/${failing.id}`, { method: 'PUT' })).status).toBe(200);

  const refused = await update(failing.api_auth_token);
  expect(refused.status).toBe(503);
  expect(refused.body.error_messages).toHaveLength(1);
  const profile = await svc.call('GET', '/api/v2/prep/user_profile.json', { token: failing.api_auth_token });
  // Reading the profile still works while updates fail, and shows that the refused value was not
  // stored. This relies on a new account not starting with 'classic'.
  expect(profile.body.exam_version.current).not.toBe('classic');
  expect((await update(saving.api_auth_token)).body.exam_version.current).toBe('classic');

  await fetch(`${svc.url}/local/failures/profile_update/${failing.id}`, { method: 'DELETE' });
  expect((await update(failing.api_auth_token)).body.exam_version.current).toBe('classic');
});

describe('without the test hooks (the default)', () => {
  let plain: TestService;
  beforeAll(async () => {
    plain = await serve();
  });
  afterAll(() => plain.close());

  test.each([
    ['GET', '/local/mixpanel/events'],
    ['DELETE', '/local/mixpanel/events'],
    ['GET', '/local/crash_reports'],
    ['DELETE', '/local/crash_reports'],
    ['PUT', '/local/failures/profile_update/1'],
    ['DELETE', '/local/failures/profile_update/1'],
    ['POST', '/local/media/delivery'],
    ['DELETE', '/local/media/delivery'],
  ])('%s %s does not exist', async (method, path) => {
    // The POST row carries a plan with a video and a chunk count, so that the 404 speaks for an
    // absent route and not for an empty body.
    const res = await plain.call(method, path, method === 'POST' ? { body: { video: 15001, chunks: 2 } } : {});
    expect(res.status).toBe(404);
  });

  // Without the hooks the GET routes are absent, so the status codes are the only evidence that
  // the records were taken.
  test('the recorders still take what the app sends', async () => {
    const track = await fetch(`${plain.url}/local/mixpanel/track/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify([{ event: 'App Open' }]))}`,
    });
    expect(track.status).toBe(200);
    expect((await plain.call('POST', '/local/crash_reports', { body: { name: 'Error', message: 'm' } })).status).toBe(201);
  });
});

// An absent variable counts the same as '0'.
test.each([
  [{}, false],
  [{ LOCAL_TEST_HOOKS: '0' }, false],
  [{ LOCAL_TEST_HOOKS: '1' }, true],
])('the test hooks are a setting: %j', (env, on) => {
  expect(loadSettings(env).testHooks).toBe(on);
});

test('a test hooks setting other than 1 or 0 is refused at start', () => {
  expect(() => loadSettings({ LOCAL_TEST_HOOKS: 'yes' })).toThrow(/LOCAL_TEST_HOOKS must be 1 or 0/);
});

describe('the recorders take records only from the app', () => {
  const sends = {
    // The default base is evaluated at each call. That matters because this object is built while
    // the tests are being collected, before beforeAll has assigned svc.
    analytics: (headers: Record<string, string>, base = svc.url) =>
      fetch(`${base}/local/mixpanel/track/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: `data=${encodeURIComponent(JSON.stringify([{ event: 'Probe', properties: { from: headers } }]))}`,
      }),
    'crash report': (headers: Record<string, string>, base = svc.url) =>
      fetch(`${base}/local/crash_reports`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ name: 'Probe', message: JSON.stringify(headers) }),
      }),
  };
  const recorded = async () => {
    const events = (await (await fetch(`${svc.url}/local/mixpanel/events`)).json()).events;
    const reports = (await (await fetch(`${svc.url}/local/crash_reports`)).json()).reports;
    return { events: events.length, reports: reports.length };
  };

  // flatMap pairs both kinds with five senders, giving ten cases. The last two rows pull the
  // headers apart: one has no Origin, so Sec-Fetch-Site alone must lead to the refusal; the other
  // claims same-origin while its Origin is foreign, so that claim must not be enough.
  test.each(
    (['analytics', 'crash report'] as const).flatMap((kind) => [
      [kind, 'a page of another site', { Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'cross-site' }],
      [kind, 'a page of another port of this machine', { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' }],
      [kind, 'a sandboxed frame', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
      [kind, 'a request that names no origin but another site', { 'Sec-Fetch-Site': 'cross-site' }],
      [kind, 'a page that claims the app as its site only', { Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'same-origin' }],
    ]),
  )('%s from %s: refused, nothing recorded', async (kind, _from, headers) => {
    const before = await recorded();
    const res = await sends[kind](headers);
    expect(res.status).toBe(403);
    // A 403 sent after the record was stored would pass the status check but fail here.
    expect(await recorded()).toEqual(before);
  });

  // The pages are functions because this table is built before beforeAll runs; reading svc.url
  // directly in a row would fail on an undefined svc.
  test.each(
    (['analytics', 'crash report'] as const).flatMap((kind) => [
      [kind, 'a page of the app', (): string | null => svc.url],
      [kind, 'a page of the app opened as localhost', (): string | null => svc.url.replace('127.0.0.1', 'localhost')],
      [kind, 'the app on a phone (no page)', (): string | null => null],
    ]),
  )('%s from %s: recorded', async (kind, _from, page) => {
    const before = await recorded();
    const origin = page();
    // A null page sends neither header. A page of the app is sent to the same base that its Origin
    // names, so the localhost page also talks to localhost.
    const headers: Record<string, string> = origin ? { Origin: origin, 'Sec-Fetch-Site': 'same-origin' } : {};
    // Below 300 covers both answers: 200 for analytics and 201 for a crash report.
    expect((await sends[kind](headers, origin ?? svc.url)).status).toBeLessThan(300);
    const after = await recorded();
    // Summing the two lists lets one check serve both kinds, whichever list the new record lands
    // in.
    expect(after.events + after.reports).toBe(before.events + before.reports + 1);
  });
});
