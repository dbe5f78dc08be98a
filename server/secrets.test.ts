/*
 * Runs the service with its log captured in memory and searches what it writes for credentials.
 * The first test collects each secret as it comes up and searches the log and the database files
 * once the service has closed. The second starts two services in turn on one data folder, to show
 * that tokens outlive a restart. The last group shares one service and one growing log, and each
 * row looks only at the part added since it began. Link proofs are computed as a client would: the
 * SHA-256, in hex, of the time slot, a colon and the token.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { timeSlot } from './routes/web';
import { serve } from './testSupport';

const PASSWORD = 'correct-horse-battery';

test('no token, password or link proof reaches a log line or the database file', async () => {
  let log = '';
  // Calling done is what lets the stream take its next chunk; without it the log would stop after
  // the first write.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exam-service-'));
  const dbFile = path.join(dir, 'service.sqlite');
  const svc = await serve({ quiet: false, logStream, dbFile });
  const secrets: string[] = [PASSWORD];
  try {
    const { id, api_auth_token: token } = await svc.login('secret-keeper@example.com', PASSWORD, true);
    secrets.push(token);
    await svc.call('GET', '/api/v2/prep/markings.json?type=Lesson', { token });
    await svc.call('POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=2', { token });
    await svc.call('POST', '/api/v2/prep/onboarding.json', { token, body: { test_date: '2027-06-12', api_auth_token: token } });
    // the same token under an encoded parameter name, which the query parser decodes
    await svc.call('GET', `/api/v2/prep/user_profile.json?api%5Fauth%5Ftoken=${token}`);
    await svc.call('GET', `/api/v2/prep/nothing.json?api_auth_token=${token}`);
    // The proof depends on the current time slot, so it is made right before the link is followed,
    // with the route's own timeSlot so that both sides divide time alike.
    const hashed = createHash('sha256').update(`${timeSlot(Date.now())}:${token}`).digest('hex');
    secrets.push(hashed);
    const link = await svc.call('GET', `/login?user_id=${id}&return_to=%2Fprivacy&hashed_token=${hashed}`);
    // The redirect shows the proof was accepted, so the hash searched for below is one that really
    // worked.
    expect(link.status).toBe(302);
  } finally {
    await svc.close();
  }

  // These two lines must be present first: an empty log would pass the search for secrets without
  // showing anything.
  expect(log).toContain('/api/v2/prep/markings.json?type=Lesson&api_auth_token=[redacted]');
  expect(log).toContain('hashed_token=[redacted]');
  for (const secret of secrets) expect(log).not.toContain(secret);

  // SQLite in write-ahead mode can keep recent writes in the "-wal" file, which may be gone after
  // a clean close, hence the filter. Reading as latin1 turns each byte into one character, so text
  // between binary bytes is still found.
  const stored = ['service.sqlite', 'service.sqlite-wal']
    .map((f) => path.join(dir, f))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('');
  // Finding the email proves that the account's data is in the bytes being searched.
  expect(stored).toContain('secret-keeper@example.com');
  for (const secret of secrets) expect(stored).not.toContain(secret);
  // the token key lives in the data folder, readable by the owner only
  expect(fs.statSync(path.join(dir, 'server-secret.key')).mode & 0o077).toBe(0);
  fs.rmSync(dir, { recursive: true });
});

test('a database file and its key survive a restart: tokens and signed-in links still work', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exam-service-'));
  const dbFile = path.join(dir, 'service.sqlite');
  try {
    const first = await serve({ dbFile });
    const { id, api_auth_token: token } = await first.login('returning@example.com', PASSWORD, true);
    await first.close();

    const second = await serve({ dbFile });
    try {
      expect((await second.call('GET', '/api/v2/prep/user_profile.json', { token })).body.email).toBe('returning@example.com');
      const hashed = createHash('sha256').update(`${timeSlot(Date.now())}:${token}`).digest('hex');
      expect((await second.call('GET', `/login?user_id=${id}&return_to=%2F&hashed_token=${hashed}`)).status).toBe(302);
      // the library was seeded once, not twice
      expect((await second.call('GET', '/api/v2/prep/exams/93/sections.json')).body).toHaveLength(5);
    } finally {
      // The second service closes before the outer finally deletes the folder its database is in.
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
});

describe('a token in any shape a client sends stays out of the log', () => {
  let log = '';
  let svc: Awaited<ReturnType<typeof serve>>;
  let token: string;
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    svc = await serve({ quiet: false, logStream });
    token = (await svc.login('odd-shapes@example.com', PASSWORD, true)).api_auth_token;
  });
  afterAll(() => svc.close());

  /** Sends the path exactly as written (fetch would normalise it) and waits for its answer. */
  const rawGet = (rawPath: string) =>
    new Promise<void>((resolve, reject) => {
      // The path option replaces the path of the URL, which supplies only host and port. The body
      // has to be drained with resume, or "end" would not fire and the promise would stay open.
      http.get(`${svc.url}/`, { path: rawPath }, (res) => res.resume().on('end', resolve)).on('error', reject);
    });

  // Writes each character as a percent escape of its hex code: "a" is 97, so it becomes %61.
  const escaped = (text: string) => [...text].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
  const P = '/api/v2/prep';

  test.each<[string, (t: string) => string]>([
    ['after ";"', (t) => `${P}/markings.json?type=Lesson;api_auth_token=${t}`],
    ['after ";" in the path', (t) => `${P}/markings.json;api_auth_token=${t}`],
    ['after an encoded "?"', (t) => `${P}/user_profile.json%3Fapi_auth_token=${t}`],
    ['after a twice-encoded "?" and "="', (t) => `${P}/user_profile.json%253Fapi_auth_token%253D${t}`],
    ['as a path segment', (t) => `${P}/${t}/markings.json`],
    ['as the segment after its name', (t) => `${P}/api_auth_token/${t.toUpperCase()}`],
    ['under a key with brackets', (t) => `${P}/markings.json?api_auth_token[]=${t}`],
    ['under a key in capitals', (t) => `${P}/markings.json?API_AUTH_TOKEN=${t}`],
    ['under an escaped key', (t) => `${P}/markings.json?api%5Fauth%5F%74oken=${t}`],
    ['under a key with spaces and a NUL', (t) => `${P}/markings.json?%20api_auth_token%00%20=${t}`],
    ['under a prefixed key', (t) => `${P}/markings.json?user.api_auth_token=${t}`],
    ['with every character escaped', (t) => `${P}/markings.json?api_auth_token=${escaped(t)}`],
    ['cut by an escaped "&"', (t) => `${P}/markings.json?api_auth_token=${t.slice(0, 30)}%26${t.slice(30)}`],
    ['as the value of another name', (t) => `${P}/markings.json?auth=${t}`],
  ])('%s', async (_shape, shape) => {
    // The log is shared by the rows, so this mark keeps a row from passing on the line of an
    // earlier one.
    const from = log.length;
    await rawGet(shape(token));
    // the request's line is written once its answer has gone out
    for (let i = 0; i < 100 && !log.slice(from).includes('"msg":"request"'); i++) await new Promise((r) => setTimeout(r, 10));
    // The wait above is at most 100 pauses of 10 ms, about a second; if the line has not come by
    // then, the next check fails.
    const written = log.slice(from);
    expect(written).toContain('"msg":"request"');
    // With every character escaped, a line left as sent would hold no run of the token's
    // characters, so for that row this is the check that shows the value was hidden.
    expect(written).toContain('[redacted]');
    // no eight characters of the token in a row
    for (let i = 0; i + 8 <= token.length; i++) expect(written.toLowerCase()).not.toContain(token.slice(i, i + 8));
  });
});
