import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { timeSlot } from './routes/web';
import { serve } from './testSupport';

const PASSWORD = 'correct-horse-battery';

test('no token, password or link proof reaches a log line or the database file', async () => {
  let log = '';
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
    const hashed = createHash('sha256').update(`${timeSlot(Date.now())}:${token}`).digest('hex');
    secrets.push(hashed);
    const link = await svc.call('GET', `/login?user_id=${id}&return_to=%2Fprivacy&hashed_token=${hashed}`);
    expect(link.status).toBe(302);
  } finally {
    await svc.close();
  }

  expect(log).toContain('/api/v2/prep/markings.json?type=Lesson&api_auth_token=[redacted]');
  expect(log).toContain('hashed_token=[redacted]');
  for (const secret of secrets) expect(log).not.toContain(secret);

  const stored = ['service.sqlite', 'service.sqlite-wal']
    .map((f) => path.join(dir, f))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('');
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
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
});
