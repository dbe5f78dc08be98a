/*
 * Sends log-ins, account creations and signed-in links to real services over HTTP and checks what
 * they answer once attempts pile up, then checks how the limits are read from the environment.
 * Time is simulated: the services read the shared `clock`, which the tests move forward by hand,
 * and those made by `service` note their holds in `holds` instead of sleeping. Different clients
 * are played by binding requests to different loopback addresses. Each service is listed in
 * `services` and closed after its test, but `clock` is not set back, so a test must reckon from
 * its current value.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';

import { timeSlot } from './routes/web';
import { throttleSettings } from './settings';
import { DEFAULT_THROTTLE, type ThrottleSettings } from './throttle';
import { DEMO, serve, UNTHROTTLED, type TestService } from './testSupport';

const LOGIN = '/api/v2/prep/exams/93/login.json';
// each check of a password takes a scrypt hash, slow on a loaded machine
jest.setTimeout(30_000);
/**
 * Handed to each service by `service`, so the waits expected below (15 minutes, or 900 seconds in
 * `Retry-After`) follow from this value and not from the shipped default.
 */
const WINDOW = 15 * 60_000;

/**
 * Stands still unless a test adds to it, which is what lets the tests expect exact waits.
 * `Date.UTC` counts months from 0, so the 3 is April.
 */
let clock = Date.UTC(2027, 3, 1, 12, 0, 0);
const services: TestService[] = [];
/** How long each held attempt was held, in milliseconds (the service's waits are noted, not waited). */
let holds: number[] = [];

/**
 * Starts a service in which only the limits a test names are low. The others stay at the 10,000 of
 * `UNTHROTTLED`, so a 429 can be put down to the limit under test.
 */
async function service(throttle: Partial<ThrottleSettings>): Promise<TestService> {
  // `now` is a function, so the service sees each later change of `clock`. `sleep` resolves at
  // once, so a hold of several seconds costs the test no time.
  const svc = await serve({
    now: () => clock,
    sleep: async (ms) => {
      holds.push(ms);
    },
    throttle: { ...UNTHROTTLED, windowMs: WINDOW, ...throttle },
  });
  services.push(svc);
  return svc;
}

beforeEach(() => {
  // The `sleep` of a service looks up this variable when it is called, so holds noted from here on
  // go into the new array.
  holds = [];
});

afterEach(async () => {
  // Runs after a failed test too, so no server is left listening. Popping empties the list, and
  // the next test starts with none.
  while (services.length) await services.pop()!.close();
});

/** A request from the given loopback address (the whole 127.0.0.0/8 range reaches the service). */
function requestFrom(svc: TestService, localAddress: string, method: string, path: string, body?: unknown) {
  const text = body === undefined ? '' : JSON.stringify(body);
  // The length is counted in bytes, not characters: an "é" in a password takes two bytes, and too
  // small a length would cut the JSON short.
  const headers = body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
  return new Promise<{ status: number; body: any; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    // Uses `http.request` because `fetch` has no option for the local address, and that address is
    // what tells one client from another here.
    const req = http.request(`${svc.url}${path}`, { method, localAddress, headers }, (res) => {
      let data = '';
      res.on('data', (c) => (data += c));
      res.on('end', () => {
        let parsed: unknown = data;
        // Log-ins answer JSON, signed-in links a page or a redirect; what does not parse is handed
        // on as text.
        try {
          parsed = JSON.parse(data);
        } catch {
          // a page
        }
        resolve({ status: res.statusCode!, body: parsed, headers: res.headers });
      });
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end(text);
  });
}

const postFrom = (svc: TestService, localAddress: string, path: string, body: unknown) =>
  requestFrom(svc, localAddress, 'POST', path, body);

const logInFrom = (svc: TestService, localAddress: string, login: string, password: string) =>
  postFrom(svc, localAddress, LOGIN, { login, password });

/**
 * Goes through `fetch` with no address chosen, so all attempts made this way count as one client.
 * Unlike `svc.login`, it returns a refusal instead of throwing, so the status can be checked.
 */
const attempt = (svc: TestService, login: string, password: string, query = '') =>
  svc.call('POST', `${LOGIN}${query}`, { body: { login, password } });

/**
 * Checks the header in seconds and the message in minutes: a wait of 10 gives 600 and "Please wait
 * 10 minutes". It does not fit a wait of one minute, which `waitText` writes as "1 minute".
 */
function expectThrottled(res: Awaited<ReturnType<TestService['call']>>, minutes: number) {
  expect(res.status).toBe(429);
  expect(Number(res.headers.get('retry-after'))).toBe(minutes * 60);
  expect(res.body.error_messages).toEqual([expect.stringContaining(`Please wait ${minutes} minutes`)]);
}

test('an address that failed too often for an account waits, even with the right password, and logs in after the wait', async () => {
  const svc = await service({ failuresPerAccount: 3 });
  for (let i = 0; i < 3; i++) expect((await attempt(svc, DEMO.email, `wrong-${i}`)).status).toBe(401);
  clock += 5 * 60_000;
  // The three failures share one time, and 5 of the 15 minutes have passed, so 10 remain. A
  // refused attempt is not counted itself, so trying early does not lengthen the wait.
  expectThrottled(await attempt(svc, DEMO.email, DEMO.password), 10);
  // the same account in another spelling is the same account
  expect((await attempt(svc, ' Demo@Quorvel.example', DEMO.password)).status).toBe(429);
  // another account from the same address is not held up
  await svc.login('bystander@example.com', 'secret1', true);
  expect((await attempt(svc, 'bystander@example.com', 'secret1')).status).toBe(200);

  // The failures are now exactly 15 minutes old. Only times later than the start of the window
  // count, so they drop out at this very moment, not a millisecond later.
  clock += 10 * 60_000;
  const res = await attempt(svc, DEMO.email, DEMO.password);
  expect(res.status).toBe(200);
  expect(res.body.api_auth_token).toMatch(/^[0-9a-f]{64}$/);
});

test('the window slides: each failure leaves it on its own, and a success forgets the failures', async () => {
  const svc = await service({ failuresPerAccount: 2 });
  expect((await attempt(svc, DEMO.email, 'wrong')).status).toBe(401);
  clock += 10 * 60_000;
  expect((await attempt(svc, DEMO.email, 'wrong')).status).toBe(401);
  // With failures at 0 and 10 minutes and a limit of 2, the older one decides: it leaves at 15,
  // which is 5 minutes from now.
  expectThrottled(await attempt(svc, DEMO.email, 'wrong'), 5);
  clock += 5 * 60_000; // the first failure has left the window: one more try
  expect((await attempt(svc, DEMO.email, DEMO.password)).status).toBe(200);
  // the success cleared the account's failures
  expect((await attempt(svc, DEMO.email, 'wrong')).status).toBe(401);
  // Shows that the success really cleared the count: had the failure from minute 10 stayed, the
  // wrong try just above would have been the second in the window, and this one would get 429.
  expect((await attempt(svc, DEMO.email, DEMO.password)).status).toBe(200);
});

test('unknown e-mail addresses are throttled like known ones, so the answer tells nothing', async () => {
  const svc = await service({ failuresPerAccount: 2 });
  // The second e-mail starts from zero although the first has just failed from the same address,
  // because the limit per address is left high here.
  for (const email of [DEMO.email, 'nobody@example.com']) {
    for (let i = 0; i < 2; i++) expect((await attempt(svc, email, 'wrong')).status).toBe(401);
    expectThrottled(await attempt(svc, email, 'wrong'), 15);
  }
});

test('an address that failed too often waits for every account it has not signed in to from there; other addresses go on', async () => {
  const svc = await service({ failuresPerAddress: 3 });
  // One failure for each of three accounts: no single account comes near its own limit, so only
  // the count of the address can cause the refusal below.
  for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
    expect((await postFrom(svc, '127.0.0.1', LOGIN, { login: email, password: 'wrong' })).status).toBe(401);
  }
  const held = await postFrom(svc, '127.0.0.1', LOGIN, { login: DEMO.email, password: DEMO.password });
  expect(held.status).toBe(429);
  expect(held.body.error_messages[0]).toMatch(/^Too many failed log-in attempts\. Please wait 15 minutes/);
  expect((await postFrom(svc, '127.0.0.2', LOGIN, { login: DEMO.email, password: DEMO.password })).status).toBe(200);
  clock += WINDOW;
  expect((await postFrom(svc, '127.0.0.1', LOGIN, { login: DEMO.email, password: DEMO.password })).status).toBe(200);
});

test('guesses sent all at once are counted before any is answered', async () => {
  const svc = await service({ failuresPerAccount: 4 });
  // None of the twelve waits for another. `Guesses.attempt` checks and counts without a pause in
  // between, so four get through to the password check and eight are refused. Which ones is not
  // fixed, hence the sort before comparing.
  const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(svc, DEMO.email, `wrong-${i}`)));
  expect(answers.map((a) => a.status).sort()).toEqual([...Array(4).fill(401), ...Array(8).fill(429)]);
});

test('account creation is limited per client address, counting refusals as taken', async () => {
  const svc = await service({ creationsPerAddress: 2 });
  expect((await attempt(svc, 'first@example.com', 'secret1', '?create=true')).status).toBe(200);
  // The demo account exists, so this creates nothing, yet it uses up the second of the two places.
  // Otherwise the endpoint could be asked without limit which e-mail addresses are taken.
  expect((await attempt(svc, DEMO.email, 'secret1', '?create=true')).status).toBe(409);
  const held = await attempt(svc, 'third@example.com', 'secret1', '?create=true');
  expect(held.status).toBe(429);
  expect(held.headers.get('retry-after')).toBe(String(WINDOW / 1000));
  expect(held.body.error_messages).toEqual([
    'Too many accounts were made from this network. Please wait 15 minutes and try again.',
  ]);
  expect((await postFrom(svc, '127.0.0.3', `${LOGIN}?create=true`, { login: 'third@example.com', password: 'secret1' })).status).toBe(200);
  // logging in is not account creation
  expect((await attempt(svc, 'first@example.com', 'secret1')).status).toBe(200);
  clock += WINDOW;
  expect((await attempt(svc, 'fourth@example.com', 'secret1', '?create=true')).status).toBe(200);
});

test('signed-in links with wrong proofs are throttled per user and address, and a right one works after the wait', async () => {
  const svc = await service({ failuresPerAccount: 3 });
  const user = await svc.login(DEMO.email, DEMO.password);
  // Reads `clock` when called, so a proof belongs to the time slot it was made in. That is why the
  // right proof is built anew after the wait instead of being reused.
  const proof = (token: string) => createHash('sha256').update(`${timeSlot(clock)}:${token}`).digest('hex');
  const link = (hashed: string) => `/login?user_id=${user.id}&return_to=%2Fprivacy&hashed_token=${hashed}`;
  for (let i = 0; i < 3; i++) expect((await svc.call('GET', link(proof(`guess-${i}`)))).status).toBe(403);
  const held = await svc.call('GET', link(proof(user.api_auth_token)));
  expect(held.status).toBe(429);
  expect(held.headers.get('retry-after')).toBe(String(WINDOW / 1000));
  // A refused link must not start a web session, even though its proof was right.
  expect(held.headers.get('set-cookie')).toBeNull();
  expect(held.headers.get('content-type')).toMatch(/^text\/html/);
  expect(held.text).toContain('Please wait 15 minutes');
  clock += WINDOW;
  const res = await svc.call('GET', link(proof(user.api_auth_token)));
  expect(res.status).toBe(302);
  expect(res.headers.get('location')).toBe('/privacy');
});

test('the shipped limits hold a guesser back after a few tries', async () => {
  // `serve` spreads its options last, so the empty `throttle` replaces `UNTHROTTLED` and the
  // shipped limits apply. The real `sleep` stays in place, but no attempt here is held: the first
  // five come before the account reaches its count, and the sixth is refused outright.
  const svc = await serve({ now: () => clock, throttle: {} });
  services.push(svc);
  const statuses: number[] = [];
  // The `<=` makes one attempt more than the limit: with 5, five answers of 401 and then a 429.
  for (let i = 0; i <= DEFAULT_THROTTLE.failuresPerAccount; i++) statuses.push((await attempt(svc, DEMO.email, `guess-${i}`)).status);
  expect(statuses).toEqual([...Array(DEFAULT_THROTTLE.failuresPerAccount).fill(401), 429]);
  // Keeps the default from being raised beyond ten, which the line above would not notice, as it
  // follows whatever the default is.
  expect(DEFAULT_THROTTLE.failuresPerAccount).toBeLessThanOrEqual(10);
});

// An empty environment gives the defaults. In the second row the two times are given in seconds
// and come out in milliseconds, 60 as 60,000 and 4 as 4,000, while `familiarMs` has no variable
// and keeps its default.
test.each([
  [{}, DEFAULT_THROTTLE],
  [
    {
      THROTTLE_ACCOUNT_FAILURES: '3',
      THROTTLE_ADDRESS_FAILURES: '7',
      THROTTLE_ADDRESS_CREATIONS: '2',
      THROTTLE_WINDOW_SECONDS: '60',
      THROTTLE_MAX_DELAY_SECONDS: '4',
    },
    { ...DEFAULT_THROTTLE, failuresPerAccount: 3, failuresPerAddress: 7, creationsPerAddress: 2, windowMs: 60_000, maxDelayMs: 4000 },
  ],
])('the limits come from the environment: %j', (env, expected) => {
  expect(throttleSettings(env)).toEqual(expected);
});

// Each value breaks the rule in its own way: 0 and -1 are below 1, 2.5 is not whole, and "many"
// becomes NaN. They are refused instead of falling back to the default.
test.each(['0', '-1', '2.5', 'many'])('a limit of %j is refused at start', (value) => {
  expect(() => throttleSettings({ THROTTLE_ACCOUNT_FAILURES: value })).toThrow(/THROTTLE_ACCOUNT_FAILURES must be a whole number/);
});

describe('no stranger can lock a student out', () => {
  const STRANGER = '127.0.0.2';
  const STUDENT = '127.0.0.3';

  test.each([5, 500])(
    "a stranger's %i wrong passwords from one address: the stranger is held back there, the student signs in from another",
    async (guesses) => {
      const svc = await service({ failuresPerAccount: 5 });
      const statuses: number[] = [];
      for (let i = 0; i < guesses; i++) statuses.push((await logInFrom(svc, STRANGER, DEMO.email, `guess-${i}`)).status);
      // These guesses are sent one after another, so their order is fixed and no sort is needed.
      // With 5 guesses there are no refusals yet; with 500 there are 495.
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(guesses - 5).fill(429)]);
      // the stranger's address is refused even with the right password
      expect((await logInFrom(svc, STRANGER, DEMO.email, DEMO.password)).status).toBe(429);
      // The student's address has no failures, so the attempt is held but not refused. The hold is
      // one second in both rows, because the stranger's refused guesses add nothing to the
      // account's five failures.
      const student = await logInFrom(svc, STUDENT, DEMO.email, DEMO.password);
      expect(student.status).toBe(200);
      expect(student.body.api_auth_token).toMatch(/^[0-9a-f]{64}$/);
      // the five failures of the account hold the next attempt from a new address a second
      expect(holds).toEqual([1000]);
    },
  );

  test("guesses from many addresses are held longer with each failure, up to the bound; the student's right password still works", async () => {
    const svc = await service({ failuresPerAccount: 3, maxDelayMs: 5000 });
    const addresses = ['127.0.1.1', '127.0.1.2', '127.0.1.3'];
    for (const address of addresses) {
      // The hold depends on the failures counted before the attempt: the second address finds 3, 4
      // and 5. Three tries keep each address just short of being refused.
      for (let i = 0; i < 3; i++) expect((await logInFrom(svc, address, DEMO.email, `guess-${i}`)).status).toBe(401);
    }
    // nine failures, three per address: none held until the account has three, then 1, 2, 4 s, then 5 s
    expect(holds).toEqual([1000, 2000, 4000, 5000, 5000, 5000]);
    expect((await logInFrom(svc, STUDENT, DEMO.email, DEMO.password)).status).toBe(200);
    expect(holds).toHaveLength(7);
    // Nine failures would double the hold to 64 seconds; `maxDelayMs` cuts it to 5. The sign-in
    // takes back only failures from the student's own address, so the next log-in escapes a hold
    // because the address is now known, not because the count is gone.
    expect(holds[6]).toBe(5000);
    // an address where the student signed in is not held for the others' failures
    expect((await logInFrom(svc, STUDENT, DEMO.email, DEMO.password)).status).toBe(200);
    expect(holds).toHaveLength(7);
  });

  test("a school's address: classmates' typos are taken back when they sign in, and a stranger guessing there does not lock out a student who signed in there before", async () => {
    const svc = await service({ failuresPerAddress: 3 });
    const SCHOOL = '127.0.2.1';
    const students = ['ann', 'ben', 'cat', 'dan', 'eve'].map((name) => `${name}@school.example`);
    // Creates the accounts from the default address, not from the school's, so none of the
    // students is known at the school yet.
    for (const email of students) await svc.login(email, 'secret1', true);
    for (const email of students.slice(0, 3)) {
      // Each typo is taken back by the sign-in that follows. If they stayed, the three would fill
      // the address's limit, and the fourth student would be refused.
      expect((await logInFrom(svc, SCHOOL, email, 'typo')).status).toBe(401);
      expect((await logInFrom(svc, SCHOOL, email, 'secret1')).status).toBe(200);
    }
    // three failures there, all taken back: a student who never failed signs in
    expect((await logInFrom(svc, SCHOOL, students[3], 'secret1')).status).toBe(200);

    // a stranger at the same address guesses three accounts
    for (const email of ['x@example.com', 'y@example.com', 'z@example.com']) {
      // The third guess still gets 401, as only two failures were counted before it; from then on
      // the address is at its limit.
      expect((await logInFrom(svc, SCHOOL, email, 'guess')).status).toBe(401);
    }
    // the students who signed in there go on
    for (const email of students.slice(0, 4)) expect((await logInFrom(svc, SCHOOL, email, 'secret1')).status).toBe(200);
    // the address may not start on accounts it never signed in to, so guessing from it stays held back
    expect((await logInFrom(svc, SCHOOL, students[4], 'secret1')).status).toBe(429);
    // The refusal belonged to the school's address and not to the account, so the same student
    // gets in from elsewhere.
    expect((await logInFrom(svc, STUDENT, students[4], 'secret1')).status).toBe(200);
  });

  test("a stranger's wrong link proofs for a user id leave the student's practice link working", async () => {
    const svc = await service({ failuresPerAccount: 3 });
    const user = await svc.login(DEMO.email, DEMO.password);
    const proof = (token: string) => createHash('sha256').update(`${timeSlot(clock)}:${token}`).digest('hex');
    const link = (hashed: string) => `/login?user_id=${user.id}&return_to=%2Fprivacy&hashed_token=${hashed}`;
    for (let i = 0; i < 3; i++) expect((await requestFrom(svc, STRANGER, 'GET', link(proof(`guess-${i}`)))).status).toBe(403);
    // The stranger and the student send the very same right link at the same time. Only the client
    // address differs, so it alone decides between 429 and the redirect.
    expect((await requestFrom(svc, STRANGER, 'GET', link(proof(user.api_auth_token)))).status).toBe(429);
    const res = await requestFrom(svc, STUDENT, 'GET', link(proof(user.api_auth_token)));
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/privacy');
  });
});
