/**
 * Test support for the API client: Node's own fetch for tests that talk over loopback, and a
 * small recording HTTP server that keeps every request it receives and answers as told.
 *
 * The React Native test setup replaces the global `fetch` with Expo's native-backed one, which
 * cannot reach the network under Jest. Expo keeps the global it replaced under `originalfetch`
 * (its development backup); that is Node's built-in fetch, which the tests put back.
 *
 * Node's fetch lives in the outer realm, so its errors are not instances of the test realm's
 * Error classes; a failed request is handed on as an error of this realm with the same name,
 * message and stack, as the platform's own client would give it. (Bodies that fail to parse still
 * reject with the outer realm's SyntaxError: tests check such errors by name.)
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSinks } from '../lib/log';

/**
 * The local exam service, started in-process on a free port for the tests of one file. `host` is
 * "127.0.0.1:{port}", the form the client's domain takes, once the service listens.
 */
export function withLocalService(): { readonly host: string } {
  let service: { port: number; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    const { startServer } = await import('../../server');
    service = await startServer({ port: 0, quiet: true });
  });
  afterAll(() => service?.close());
  return {
    get host() {
      if (!service) throw new Error('the local service has not started');
      return `127.0.0.1:${service.port}`;
    },
  };
}

/** A new e-mail account on the local service at `host`; its token. */
export async function createAccount(host: string, prefix: string): Promise<string> {
  const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const res = await fetch(`http://${host}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, password: 'secret-1' }),
  });
  return ((await res.json()) as { api_auth_token: string }).api_auth_token;
}

/** The warning lines each test of a file logs: a list emptied before each test. */
export function recordWarnings(): string[] {
  const warnings: string[] = [];
  let restore = () => undefined as void;
  beforeEach(() => {
    warnings.length = 0;
    restore = setLogSinks([(level, text) => void (level === 'warn' && warnings.push(text))]);
  });
  afterEach(() => restore());
  return warnings;
}

/** Puts Node's built-in fetch in place as the global `fetch` for the tests of one file. */
export function withNodeFetch(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function' || !/\bfetch\(input, init/.test(String(nodeFetch))) {
      throw new Error("Node's built-in fetch is not reachable in this test environment");
    }
    saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    const localFetch: typeof fetch = (input, init) =>
      nodeFetch(input, init).catch((error: unknown) => {
        throw inThisRealm(error);
      });
    Object.defineProperty(globalThis, 'fetch', {
      value: localFetch,
      writable: true,
      configurable: true,
      enumerable: true,
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
  });
}

function inThisRealm(error: unknown): unknown {
  if (error instanceof Error || error === null || typeof error !== 'object') return error;
  const { name, message, stack } = error as { name?: unknown; message?: unknown; stack?: unknown };
  const local = new TypeError(String(message ?? ''));
  if (typeof name === 'string') local.name = name;
  if (typeof stack === 'string') local.stack = stack;
  return local;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The client's port: requests on one connection share it. */
  clientPort: number;
}

export interface Reply {
  status?: number;
  body?: string;
  contentType?: string;
}

export interface RecordingServer {
  /** "127.0.0.1:{port}", the form the client's domain takes. */
  host: string;
  requests: RecordedRequest[];
  /** Sets how the next requests are answered (default: 200 with "{}"). */
  reply(answer: Reply | ((request: RecordedRequest) => Reply)): void;
  /** Resolves once `count` requests have arrived in total. */
  waitFor(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: Reply | ((request: RecordedRequest) => Reply) = { body: '{}' };
  let waiters: { count: number; resolve: () => void }[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        clientPort: req.socket.remotePort ?? 0,
      };
      requests.push(recorded);
      const {
        status = 200,
        body = '{}',
        contentType = 'application/json',
      } = typeof answer === 'function' ? answer(recorded) : answer;
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
      waiters = waiters.filter((w) => (requests.length >= w.count ? (w.resolve(), false) : true));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    host: `127.0.0.1:${port}`,
    requests,
    reply(next) {
      answer = next;
    },
    waitFor(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
