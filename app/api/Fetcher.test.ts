/*
 * Runs the client against local servers, so addresses, headers and bodies are checked as they
 * arrive and not as calls to a mocked fetch. A group that needs a recording server starts one and
 * shares it among its tests; where requests are counted, the list is emptied or its earlier length
 * is noted first. The timeout tests use a raw TCP server instead, which can stop in the middle of
 * an answer. Failed connections come from calling a recording server that has already been closed.
 * Log lines are collected through a replaced sink, which is restored after each test.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { setLogSinks, type LogLevel } from '../lib/log';
import { deviceInfo } from '../platform/deviceInfo';
import { createAppStore } from '../store';
import {
  Fetcher,
  identificationHeaders,
  reportOutcome,
  RequestTimeoutError,
  userAgentFor,
  UI_PRODUCT_TOKEN,
  type ReportOutcome,
} from './Fetcher';
import { startRecordingServer, withNodeFetch, type RecordingServer } from './testSupport';

withNodeFetch();

/**
 * The smallest state source the client accepts. It gives the same token on every read, where
 * undefined, null and empty text all count as none.
 */
const stateWithToken = (token: string | null | undefined) => ({
  getState: () => ({ user: { api_auth_token: token } }),
});

describe('the auth parameter the service receives', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    // An empty list suits every call in this group: the profile takes any JSON, while lessons and
    // markings fail on a body that is not a list.
    server.reply({ body: '[]' });
  });

  /** The address of the one request `call` sent. */
  async function sent(fetcher: Fetcher, call: (f: Fetcher) => Promise<unknown>) {
    // Counts from the current length, so it can be used several times in one test, and a call that
    // sends no request or two fails here.
    const before = server.requests.length;
    await call(fetcher);
    expect(server.requests).toHaveLength(before + 1);
    return server.requests.at(-1)!.url;
  }

  const profile = (f: Fetcher) => f.fetchUserProfile();
  const PROFILE = '/api/v2/prep/user_profile.json';

  // The columns are the name, the client's token, the store's token, the call and the expected
  // address. The separator depends on the text after the last slash: "/markings.json?type=Lesson"
  // already has a "?", so "&" follows, while "/user_profile.json" has none and gets "?". The last
  // row shows the token going in as it stands, with "+", "/" and "=" unescaped.
  test.each<[string, string | null, string | null, (f: Fetcher) => Promise<unknown>, string]>([
    ['no token anywhere', null, null, profile, PROFILE],
    ['client token, "?" first', 'c1', null, profile, `${PROFILE}?api_auth_token=c1`],
    [
      'query in last segment',
      'c1',
      null,
      (f) => f.fetchMarkings(),
      '/api/v2/prep/markings.json?type=Lesson&api_auth_token=c1',
    ],
    [
      'lessons path',
      'c1',
      null,
      (f) => f.fetchLessons(101),
      '/api/v2/prep/exams/101/lessons.json?include=video&api_auth_token=c1',
    ],
    ['client token beats store token', 'c1', 's1', profile, `${PROFILE}?api_auth_token=c1`],
    ['empty client token: store token', '', 's1', profile, `${PROFILE}?api_auth_token=s1`],
    ['null client token: store token', null, 's1', profile, `${PROFILE}?api_auth_token=s1`],
    ['empty store token counts as none', null, '', profile, PROFILE],
    ['token is not percent-encoded', 'a+b/c=', null, profile, `${PROFILE}?api_auth_token=a+b/c=`],
  ])('%s', async (_name, clientToken, storeToken, call, url) => {
    const fetcher = new Fetcher(server.host, 93, clientToken, stateWithToken(storeToken));
    expect(await sent(fetcher, call)).toBe(url);
  });

  test('without a state source or with nobody signed in, only the client token counts', async () => {
    // A missing state source and a null user both end in an undefined token through optional
    // chaining, so the address stays bare and nothing throws.
    expect(await sent(new Fetcher(server.host, 93), profile)).toBe(PROFILE);
    const nobody = { getState: () => ({ user: null }) };
    expect(await sent(new Fetcher(server.host, 93, null, nobody), profile)).toBe(PROFILE);
  });

  test('reads the real store at the moment the request is made', async () => {
    const store = createAppStore();
    const fetcher = new Fetcher(server.host, 93, null, store);
    expect(await sent(fetcher, profile)).toBe(PROFILE);
    // The client was built before this sign-in, so the second address can carry the token only if
    // the state is read again for each request.
    store.dispatch({ type: 'LOGIN_END', payload: { id: 7, api_auth_token: 'tok7', email: 'e@x' } });
    expect(await sent(fetcher, profile)).toBe(`${PROFILE}?api_auth_token=tok7`);
  });

  describe('setToken', () => {
    // The last column is the number of callbacks. Values are compared strictly, so going from "a"
    // to empty text counts as a change, although empty text signs nothing.
    test.each([
      ['null → text', null, 'a', 1],
      ['text → same text', 'a', 'a', 0],
      ['text → other text', 'a', 'b', 1],
      ['text → null', 'a', null, 1],
      ['null → null', null, null, 0],
      ['text → empty text', 'a', '', 1],
    ])('%s calls back %i time(s)', async (_name, before, after, calls) => {
      const fetcher = new Fetcher(server.host, 93, before);
      // setToken does not wait for what its callback starts, so the promises are collected here
      // and awaited before the recorded requests are compared.
      const inCallback: Promise<unknown>[] = [];
      fetcher.setToken(after, () => inCallback.push(fetcher.fetchUserProfile()));
      await Promise.all(inCallback);
      const signed = after ? `${PROFILE}?api_auth_token=${after}` : PROFILE;
      // a request made in the callback already carries the new token: it runs after storing
      expect(server.requests.map((r) => r.url)).toEqual(calls ? [signed] : []);
      // Checked again after the callback, so the rows without a change also show which token is
      // stored.
      expect(await sent(fetcher, profile)).toBe(signed);
    });

    test('without a callback it only stores', async () => {
      const fetcher = new Fetcher(server.host, 93);
      fetcher.setToken('x');
      expect(await sent(fetcher, profile)).toBe(`${PROFILE}?api_auth_token=x`);
    });
  });
});

describe('User-Agent', () => {
  const ios =
    'Mozilla/5.0 (iPhone; U; iOS) AppleWebKit/534.0 (KHTML, like Gecko) Version/4.0 Mobile ';
  const android =
    'Mozilla/5.0 (Linux; U; Android) AppleWebKit/534.0 (KHTML, like Gecko) Version/4.0 Mobile ';
  // Only "ios" selects the iPhone form. The "web" row shows that any other system falls to the
  // Android one.
  test.each([
    ['ios', ios],
    ['android', android],
    ['web', android],
  ])('on %s', (os, prefix) => {
    // Both prefixes end in a space, so the iOS text ends "Mobile ", then the product token, then "
    // com.x.app/42".
    expect(userAgentFor({ os, bundleId: 'com.x.app', buildNumber: '42' })).toBe(
      `${prefix}${UI_PRODUCT_TOKEN} com.x.app/42`,
    );
  });

  test('the product token is the UI framework name with version 0.25', () => {
    // The anchors and the escaped dot allow only letters, a slash and exactly 0.25, so neither
    // "0.250" nor "0x25" would pass.
    expect(UI_PRODUCT_TOKEN).toMatch(/^[A-Za-z]+\/0\.25$/);
  });
});

describe('the scheme and the host setting', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  test('a loopback host is called over plain http', async () => {
    const fetcher = new Fetcher(server.host, 93);
    await fetcher.fetchUserProfile();
    expect(server.requests.at(-1)?.url).toBe('/api/v2/prep/user_profile.json');
  });

  // Each value breaks the host[:port] form in its own way: a scheme, a path, a user part, a query,
  // and no host at all.
  test.each(['https://example.com', 'example.com/api', 'user@example.com', 'example.com?x', ''])(
    'refuses %j at construction',
    (domain) => {
      // The constructor call is wrapped in a function so that expect can catch what it throws.
      expect(() => new Fetcher(domain, 93)).toThrow(/host name with an optional port/);
    },
  );

  test('a host changed to a bad value afterwards fails the request, sending nothing', async () => {
    const fetcher = new Fetcher(server.host, 93);
    // Assigning the field skips the constructor's check. The host is checked again while the
    // address is built for each request, before fetch is called, so the operation rejects and
    // nothing is sent.
    fetcher._domain = `${server.host}/elsewhere`;
    const before = server.requests.length;
    await expect(fetcher.fetchUserProfile()).rejects.toThrow(/without scheme or path/);
    expect(server.requests.length).toBe(before);
  });
});

describe('requests', () => {
  let server: RecordingServer;
  let logs: [LogLevel, string][];
  let restoreLogs: () => void;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    // The default reply is an object, not a list, so tests of list operations must set a reply of
    // their own.
    server.reply({ body: '{}' });
    logs = [];
    // Each test gets a fresh array and sink, so an assertion on the whole log sees only that
    // test's lines.
    restoreLogs = setLogSinks([(level, text) => logs.push([level, text])]);
  });
  afterEach(() => restoreLogs());

  const last = () => {
    const request = server.requests.at(-1);
    // Fails with a clear message when nothing was sent, instead of a type error on undefined
    // further down.
    if (!request) throw new Error('no request arrived');
    return request;
  };

  test('every request carries the four identification headers', async () => {
    await new Fetcher(server.host, 93).fetchUserProfile();
    // HTTP header names ignore case, and the recorded ones are looked up in lower case.
    const { headers } = last();
    expect(headers['user-agent']).toBe(userAgentFor(deviceInfo));
    expect(headers['x-app-id']).toBe(deviceInfo.bundleId);
    expect(headers['x-app-version']).toBe(deviceInfo.version);
    expect(headers['x-app-platform']).toBe(deviceInfo.os);
    expect(identificationHeaders['X-App-Platform']).toBe('ios');
  });

  // The names differ in case on purpose. If the client compared them exactly, a caller's
  // "user-agent" would go out beside its own "User-Agent", and fetch would join the two values
  // with a comma instead of sending just "mine".
  test.each([
    ['User-Agent', 'user-agent'],
    ['user-agent', 'user-agent'],
    ['X-App-Id', 'x-app-id'],
    ['x-app-platform', 'x-app-platform'],
  ])("the caller's own %s wins", async (given, received) => {
    const options = { headers: { [given]: 'mine' } };
    await new Fetcher(server.host, 93)._fetch('/x', options);
    expect(last().headers[received]).toBe('mine');
    // The client adds its headers to a copy, so an options object can be used again by its caller.
    expect(options.headers).toEqual({ [given]: 'mine' });
  });

  const JSON_PAIR = { accept: 'application/json, text/plain, */*', ct: 'application/json' };
  const GET_JSON = { accept: '*/*', ct: 'application/json' };

  // The columns are the name, the call, the method, the address, the expected Accept and
  // Content-Type, and the body. fetchLessons puts its argument 101 where the others put exam id
  // 93. The two reports set no JSON headers, so their content type must be absent.
  // fetchSaveOnboarding carries the token twice, in the address and in the body.
  test.each<
    [
      string,
      (f: Fetcher) => Promise<unknown>,
      string,
      string,
      { accept: string; ct: string | undefined },
      string,
    ]
  >([
    [
      'fetchSections',
      (f) => f.fetchSections(),
      'GET',
      '/api/v2/prep/exams/93/sections.json?api_auth_token=T',
      GET_JSON,
      '',
    ],
    [
      'fetchLessons',
      (f) => f.fetchLessons(101),
      'GET',
      '/api/v2/prep/exams/101/lessons.json?include=video&api_auth_token=T',
      GET_JSON,
      '',
    ],
    [
      'fetchPracticeSections',
      (f) => f.fetchPracticeSections(),
      'GET',
      '/api/v2/prep/exams/93/practice_sections.json?api_auth_token=T',
      GET_JSON,
      '',
    ],
    [
      'fetchContents',
      (f) => f.fetchContents(),
      'GET',
      '/api/v2/prep/exams/93/contents.json?api_auth_token=T',
      GET_JSON,
      '',
    ],
    [
      'fetchContent',
      (f) => f.fetchContent('study-plan'),
      'GET',
      '/api/v2/prep/exams/93/contents/study-plan.json?api_auth_token=T',
      GET_JSON,
      '',
    ],
    [
      'fetchUserProfile',
      (f) => f.fetchUserProfile(),
      'GET',
      '/api/v2/prep/user_profile.json?api_auth_token=T',
      GET_JSON,
      '',
    ],
    [
      'updateUserProfile',
      (f) => f.updateUserProfile({ exam_version: '2' }),
      'PUT',
      '/api/v2/prep/user_profile?api_auth_token=T',
      JSON_PAIR,
      '{"exam_version":"2"}',
    ],
    [
      'deleteAccount',
      (f) => f.deleteAccount(),
      'DELETE',
      '/api/v2/prep/user?api_auth_token=T',
      JSON_PAIR,
      '',
    ],
    [
      'login',
      (f) => f.login('a@b.c', 'pw'),
      'POST',
      '/api/v2/prep/exams/93/login.json?api_auth_token=T',
      JSON_PAIR,
      '{"login":"a@b.c","password":"pw"}',
    ],
    [
      'login with create',
      (f) => f.login('a@b.c', 'pw', undefined, undefined, undefined, true),
      'POST',
      '/api/v2/prep/exams/93/login.json?create=true&api_auth_token=T',
      JSON_PAIR,
      '{"login":"a@b.c","password":"pw"}',
    ],
    [
      'sendVideoView',
      (f) => f.sendVideoView(55, 12.5, 300),
      'POST',
      '/api/v2/prep/videos/55/views.json?start=12.5&stop=300&api_auth_token=T',
      { accept: '*/*', ct: undefined },
      '',
    ],
    [
      'setCompletedMarking true',
      (f) => f.setCompletedMarking(101, 7, true),
      'POST',
      '/api/v2/prep/exams/101/lessons/7/completed.json?api_auth_token=T',
      { accept: '*/*', ct: undefined },
      '',
    ],
    [
      'setCompletedMarking false',
      (f) => f.setCompletedMarking(101, 7, false),
      'DELETE',
      '/api/v2/prep/exams/101/lessons/7/completed.json?api_auth_token=T',
      { accept: '*/*', ct: undefined },
      '',
    ],
    [
      'fetchSaveOnboarding',
      (f) => f.fetchSaveOnboarding({ testDate: '2027-06-12' }),
      'POST',
      '/api/v2/prep/onboarding.json?api_auth_token=T',
      JSON_PAIR,
      '{"test_date":"2027-06-12","api_auth_token":"T"}',
    ],
  ])('%s', async (_name, call, method, url, { accept, ct }, body) => {
    // Several rows call list operations, which would fail on the group's default "{}".
    server.reply({ body: '[]' });
    await call(new Fetcher(server.host, 93, 'T'));
    await server.waitFor(1);
    expect(server.requests).toHaveLength(1);
    const request = last();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers.accept).toBe(accept);
    // For the reports the expected value is undefined, which means that the header was not sent.
    expect(request.headers['content-type']).toBe(ct);
    expect(request.headers['x-app-id']).toBe(deviceInfo.bundleId);
    expect(request.body).toBe(body);
  });

  test('fetchContent logs "FETCH {slug}" and nothing with the token', async () => {
    await new Fetcher(server.host, 93, 'secret-token').fetchContent('act-guide');
    // Compares the whole log, so a second line of any kind, such as one with the request's address
    // and token, would fail the test.
    expect(logs).toEqual([['log', 'FETCH act-guide']]);
  });

  test('a slug cannot leave its path segment', async () => {
    await new Fetcher(server.host, 93).fetchContent('../../user');
    // Percent-encoding turns each "/" into "%2F" and leaves the dots alone. Sent raw, the "../.."
    // would be resolved away and the request would go to /api/v2/prep/exams/user.json.
    expect(last().url).toBe('/api/v2/prep/exams/93/contents/..%2F..%2Fuser.json');
  });

  test('login body: keys in order, absent arguments left out, null kept', async () => {
    const fetcher = new Fetcher(server.host, 93);
    // The password and the last consent answer are undefined and so missing from the expected
    // body, while the null login and parent e-mail stay. A create flag of false adds no query.
    await fetcher.login(null, undefined, { code: 'c' }, 'apple', null, false, true, undefined);
    expect(last().body).toBe(
      '{"login":null,"token":{"code":"c"},"token_provider":"apple","parent_email":null,"data_consent_was_asked":true}',
    );
    expect(last().url).toBe('/api/v2/prep/exams/93/login.json');
    // With every argument given, all seven fields appear in the order in which the client lists
    // them, and create shows up only in the address.
    await fetcher.login('a', 'b', 'c', 'google', 'p@x', true, false, true);
    expect(Object.keys(JSON.parse(last().body))).toEqual([
      'login',
      'password',
      'token',
      'token_provider',
      'parent_email',
      'data_consent_was_asked',
      'data_consent_was_given',
    ]);
    expect(last().url).toBe('/api/v2/prep/exams/93/login.json?create=true');
  });

  test('fetchSaveOnboarding hands back the response unread and sends a null token as null', async () => {
    // An empty 204 body could not be read as JSON, so this passes only because the response is
    // handed over without parsing.
    server.reply({ status: 204, body: '' });
    const response = await new Fetcher(server.host, 93).fetchSaveOnboarding({ testDate: null });
    expect(response.status).toBe(204);
    // The token in the body is the client's own. With none it is written as null, while the
    // address simply leaves the parameter out.
    expect(last().body).toBe('{"test_date":null,"api_auth_token":null}');
  });

  test('markings reduce to watched and completed maps', async () => {
    // Lesson 5 has two records and must land in both maps, and lesson 9 only in the watched one.
    // The unknown name is ignored, and the null entry is skipped before its fields are read, which
    // would throw.
    server.reply({
      body: JSON.stringify([
        { name: 'watched', markable_id: 5 },
        { name: 'completed', markable_id: 5 },
        { name: 'watched', markable_id: 9 },
        { name: 'bookmarked', markable_id: 11 },
        null,
      ]),
    });
    const markings = await new Fetcher(server.host, 93).fetchMarkings();
    expect(markings).toEqual({ watched: { 5: true, 9: true }, completed: { 5: true } });
    expect(last().url).toBe('/api/v2/prep/markings.json?type=Lesson');
  });

  // All three bodies are valid JSON, so reading succeeds and it is the list check that fails the
  // operation. An error record must not pass for a user without markings.
  test.each(['{"error_messages":["no"]}', 'null', '3'])('markings body %s fails', async (body) => {
    server.reply({ body });
    await expect(new Fetcher(server.host, 93).fetchMarkings()).rejects.toThrow('not a list');
  });

  test('a 500 with a JSON body completes normally with that body', async () => {
    // The client does not look at the status here, so callers recognise a server error by its
    // error_messages.
    server.reply({ status: 500, body: '{"error_messages":["Something broke"]}' });
    await expect(new Fetcher(server.host, 93).fetchUserProfile()).resolves.toEqual({
      error_messages: ['Something broke'],
    });
  });

  // Reading the JSON comes before normalizing and any list check, so list operations fail with the
  // same syntax error as the others.
  test.each<[string, (f: Fetcher) => Promise<unknown>]>([
    ['fetchUserProfile', (f) => f.fetchUserProfile()],
    ['fetchContents', (f) => f.fetchContents()],
    ['fetchSections', (f) => f.fetchSections()],
    ['login', (f) => f.login('a', 'b')],
  ])('%s fails on a body that is not JSON', async (_name, call) => {
    server.reply({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    // Matched by name, which also holds for an error created in another realm, where instanceof
    // would not.
    await expect(call(new Fetcher(server.host, 93))).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  test('schema operations fail with the normalizer error on a null body', async () => {
    server.reply({ body: 'null' });
    // The body is normalized before the result is checked for being a list, so null fails in the
    // normalizer and not with the "not a list" error.
    await expect(new Fetcher(server.host, 93).fetchLessons(101)).rejects.toThrow(
      'Normalize accepts an object or an array as its input.',
    );
  });

  test('fetchLessons normalizes lessons with their groups', async () => {
    // Both lessons carry the same group, so the result must hold group 10 once, with each lesson
    // pointing to it by id. The video has no entity table of its own and stays nested in the
    // lesson.
    server.reply({
      body: JSON.stringify([
        { id: 1, name: 'L1', group: { id: 10, name: 'G' }, video: { id: 100 } },
        { id: 2, name: 'L2', group: { id: 10, name: 'G' }, video: { id: 200 } },
      ]),
    });
    const { entities, result } = await new Fetcher(server.host, 93).fetchLessons(101);
    expect(result).toEqual([1, 2]);
    expect(entities.lessons[2]).toEqual({ id: 2, name: 'L2', group: 10, video: { id: 200 } });
    expect(entities.lesson_groups).toEqual({ 10: { id: 10, name: 'G' } });
  });

  describe('fire-and-forget reports', () => {
    const storeWithToken = stateWithToken('store-token');
    // a request sent after the report, so what arrived before it is all the report sent
    const MARKER = '/api/v2/prep/user_profile.json';

    test.each<[string, (f: Fetcher) => Promise<ReportOutcome>]>([
      ['a null video id', (f) => f.sendVideoView(null, 0, 10)],
      ['a null lesson id', (f) => f.setCompletedMarking(101, null, true)],
    ])('%s sends nothing and is refused', async (_name, call) => {
      // The client has a token here because that check comes first: without one, a missing id
      // would give "retry" and not "refused". A report with no id can never succeed, so keeping it
      // for later would be pointless.
      await expect(call(new Fetcher(server.host, 93, 'T', storeWithToken))).resolves.toBe(
        'refused',
      );
      await new Fetcher(server.host, 93).fetchUserProfile();
      // The marker request comes from a client with no token at all, so its address is exactly the
      // bare path.
      expect(server.requests.map((r) => r.url)).toEqual([MARKER]);
    });

    test.each<[string, (f: Fetcher) => Promise<ReportOutcome>]>([
      ['sendVideoView', (f) => f.sendVideoView(55, 0, 10)],
      ['setCompletedMarking', (f) => f.setCompletedMarking(101, 7, true)],
    ])(
      '%s sends nothing without a token of its own, even with one in the store, and waits',
      async (_n, call) => {
        // Ordinary requests would fall back to the store's token; reports do not. Null and empty
        // text are both tried, since each counts as having no token.
        await expect(call(new Fetcher(server.host, 93, null, storeWithToken))).resolves.toBe(
          'retry',
        );
        await expect(call(new Fetcher(server.host, 93, '', storeWithToken))).resolves.toBe('retry');
        await new Fetcher(server.host, 93).fetchUserProfile();
        expect(server.requests.map((r) => r.url)).toEqual([MARKER]);
      },
    );

    test.each<[string, (f: Fetcher) => Promise<ReportOutcome>]>([
      ['sendVideoView', (f) => f.sendVideoView(55, 0, 10)],
      ['setCompletedMarking', (f) => f.setCompletedMarking(101, 7, true)],
    ])('%s leaves no answer unread: reports in turn share connections', async (_n, call) => {
      // an answer too large to sit unread in a connection's buffers: unread, it holds its
      // connection, and every report after it needs a new one
      server.reply({ body: JSON.stringify({ filler: 'x'.repeat(4 * 1024 * 1024) }) });
      const fetcher = new Fetcher(server.host, 93, 'T');
      // The reports go one after another, because parallel ones would need several connections
      // even if every answer were read.
      for (let i = 0; i < 6; i++) await expect(call(fetcher)).resolves.toBe('accepted');
      expect(server.requests).toHaveLength(6);
      // The client port identifies a connection. Six reports may use at most two, which leaves
      // room for one reconnect but not for a new connection per report.
      expect(new Set(server.requests.map((r) => r.clientPort)).size).toBeLessThanOrEqual(2);
    });

    test('the exam section id goes into the path whatever it is', async () => {
      // Only the lesson id is checked for null; a null section id becomes the text "null" in the
      // path and the report is still sent.
      await new Fetcher(server.host, 93, 'T').setCompletedMarking(null, 7, true);
      expect(last().url).toBe('/api/v2/prep/exams/null/lessons/7/completed.json?api_auth_token=T');
    });

    // A report is refused for good on a 4xx answer, except 408 and 429, which are worth another
    // try just like every status from 500 up.
    test.each<[number, ReportOutcome]>([
      [200, 'accepted'],
      [201, 'accepted'],
      [204, 'accepted'],
      [400, 'refused'],
      [401, 'refused'],
      [404, 'refused'],
      [408, 'retry'],
      [429, 'retry'],
      [500, 'retry'],
      [503, 'retry'],
    ])('a report answered %i is %s', async (status, outcome) => {
      expect(reportOutcome(status)).toBe(outcome);
      // The body is not JSON, which does no harm: reports read it as raw bytes and judge by the
      // status alone.
      server.reply({ status, body: 'oops', contentType: 'text/plain' });
      await expect(new Fetcher(server.host, 93, 'T').sendVideoView(1, 0, 5)).resolves.toBe(outcome);
      await expect(
        new Fetcher(server.host, 93, 'T').setCompletedMarking(2, 1, false),
      ).resolves.toBe(outcome);
      // A refusal that was answered is an outcome, not a failure. A warning is logged only when no
      // status arrived.
      expect(logs).toEqual([]);
    });

    test.each<[string, (f: Fetcher) => Promise<ReportOutcome>, string]>([
      ['sendVideoView', (f) => f.sendVideoView(55, 0, 10), 'Error recording video view'],
      [
        'setCompletedMarking',
        (f) => f.setCompletedMarking(101, 7, false),
        'Error recording lesson completion marking',
      ],
    ])('a failed %s is logged as a warning, never thrown', async (_n, call, text) => {
      const closed = await startRecordingServer();
      // Closing the server leaves an address on which nothing listens, so the connection fails and
      // no status is ever received.
      await closed.close();
      await expect(call(new Fetcher(closed.host, 93, 'secret-token'))).resolves.toBe('retry');
      expect(logs).toHaveLength(1);
      const [level, line] = logs[0];
      expect(level).toBe('warn');
      expect(line.startsWith(`${text} `)).toBe(true);
      expect(line).toMatch(/fetch failed/);
      // The token is part of the request's address, so this guards against the address getting
      // into the logged text.
      expect(line).not.toContain('secret-token');
    });
  });

  describe('a service that stops answering', () => {
    let hanging: Server;
    let host: string;
    const sockets = new Set<Socket>();
    beforeAll(async () => {
      // answers the headers of a JSON body, then never sends the body (a content or a view from
      // second 7); or nothing at all
      hanging = createServer((socket) => {
        // Sockets are kept so that afterAll can destroy them; closing a server waits for its open
        // connections, and these would never end by themselves.
        sockets.add(socket);
        socket.once('data', (chunk) => {
          // Looks for the path in the raw request text. The slug "headers-only" and a view
          // starting at 7 ("?start=7&stop=9") get headers that promise 100 bytes followed by a
          // single "[", so the client waits for 99 that never come. Any other request gets no
          // answer.
          if (/\/headers-only|\?start=7&/.test(String(chunk))) {
            socket.write(
              'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n[',
            );
          }
        });
      });
      // The system picks the port, so the address can be read only after listening has begun.
      await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
      host = `127.0.0.1:${(hanging.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => hanging.close(resolve));
    });

    const timed = (token?: string) => {
      const fetcher = new Fetcher(host, 93, token);
      // Shortens the limit on this one instance from 30,000 ms to 200, so the tests wait for a
      // real timeout without taking long.
      fetcher.requestTimeoutMs = 200;
      return fetcher;
    };

    test('every request has a time limit by default', () => {
      expect(new Fetcher(host, 93).requestTimeoutMs).toBe(30_000);
    });

    test.each<[string, (f: Fetcher) => Promise<unknown>]>([
      ['no answer at all', (f) => f.fetchContents()],
      ['a body that stops arriving', (f) => f.fetchContent('headers-only')],
      ['a save that is never answered', (f) => f.fetchSaveOnboarding({ testDate: null })],
    ])('%s fails as timed out', async (_name, call) => {
      // The time limit covers reading the body as well as waiting for the headers; otherwise the
      // second case would hang after its 200 status.
      await expect(call(timed())).rejects.toBeInstanceOf(RequestTimeoutError);
    });

    test('a report that is never answered waits for a later try', async () => {
      // No status arrived before the limit, so the report cannot be judged by its answer: it is
      // logged and kept for a later try.
      await expect(timed('T').sendVideoView(1, 0, 5)).resolves.toBe('retry');
      // Compares only the level and the first word, so the test does not depend on the wording of
      // the timeout error.
      expect(logs.map(([level, line]) => [level, line.split(' ')[0]])).toEqual([['warn', 'Error']]);
    });

    test('a report answered whose body stops arriving is taken as its status says', async () => {
      // Starting at 7 makes the server send its 200 and then stall. The client notes the status
      // before reading the body, so the timeout that follows still ends as "accepted" with no
      // warning. Treating it as "retry" would send a view the service has already answered.
      await expect(timed('T').sendVideoView(1, 7, 9)).resolves.toBe('accepted');
      expect(logs).toEqual([]);
    });
  });

  test('a network failure fails the operation with the HTTP client error', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    // Unlike reports, ordinary operations do not catch a failed connection, so the caller receives
    // the error from fetch itself.
    await expect(new Fetcher(closed.host, 93).fetchContents()).rejects.toThrow('fetch failed');
  });
});
