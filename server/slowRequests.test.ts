import http from 'node:http';
import net from 'node:net';

import { serve, type TestService } from './testSupport';

const TIMEOUT_MS = 1500;
// the cut comes after TIMEOUT_MS and a log-in below is held 2 s: room for a loaded machine
jest.setTimeout(30_000);

let svc: TestService;
beforeAll(async () => {
  svc = await serve({ requestTimeoutMs: TIMEOUT_MS });
});
afterAll(() => svc.close());

/**
 * Sends `head` at once, then `rest` a byte at a time every `everyMs`; resolves when the service
 * closes the connection, with what it answered and how many bytes of `rest` went out.
 */
function trickle(head: string, rest: string, everyMs: number) {
  const { port } = new URL(svc.url);
  return new Promise<{ answer: string; sent: number }>((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    let sent = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, sent });
    });
    socket.write(head, () => {
      timer = setInterval(() => {
        if (sent < rest.length && !socket.destroyed) socket.write(rest[sent++]);
      }, everyMs);
    });
  });
}

const BODY = JSON.stringify({ login: 'slow@example.com', password: 'x'.repeat(900) });

test.each([
  [
    'a body',
    `POST /api/v2/prep/exams/93/login.json HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n`,
    BODY,
  ],
  ['headers', 'GET /api/v2/prep/user_profile.json HTTP/1.1\r\nHost: 127.0.0.1\r\n', `X-Slow: ${'y'.repeat(900)}\r\n\r\n`],
])('%s trickling in: cut off once its time is up', async (_what, head, rest) => {
  // a byte every 100 ms would take 90 s to send it all
  const { answer, sent } = await trickle(head, rest, 100);
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  expect(sent).toBeLessThan(rest.length / 2);
});

test('a log-in held longer than a request has to arrive is answered, not cut off', async () => {
  const held = await serve({ requestTimeoutMs: TIMEOUT_MS, throttle: { failuresPerAccount: 1 } });
  try {
    await held.login('held@example.com', 'secret1', true);
    const text = JSON.stringify({ login: 'held@example.com', password: 'wrong' });
    // a failure each from two other addresses: the account's next attempt is held 2 s
    for (const localAddress of ['127.0.0.2', '127.0.0.3']) {
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const req = http.request(`${held.url}/api/v2/prep/exams/93/login.json`, {
          method: 'POST',
          localAddress,
          headers: { 'Content-Type': 'application/json', 'Content-Length': text.length },
        });
        req.on('response', (res) => res.resume().on('end', () => resolve(res.statusCode)));
        req.on('error', reject);
        req.end(text);
      });
      expect(status).toBe(401);
    }
    const res = await held.call('POST', '/api/v2/prep/exams/93/login.json', {
      body: { login: 'held@example.com', password: 'secret1' },
    });
    expect(res.status).toBe(200);
  } finally {
    await held.close();
  }
});
