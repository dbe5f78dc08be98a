/** Helpers for the service's tests: a server on a free port with an in-memory database. */
import { startServer, type StartOptions } from './index';

export interface Response {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface TestService {
  url: string;
  close(): Promise<void>;
  call(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<Response>;
  /** Logs in (or creates the account) and answers the login record. */
  login(email: string, password: string, create?: boolean): Promise<{ id: number; api_auth_token: string }>;
}

export const DEMO = { email: 'demo@quorvel.example', password: 'study-hard-2027' };

export function withToken(path: string, token: string | undefined): string {
  if (!token) return path;
  return `${path}${path.slice(path.lastIndexOf('/')).includes('?') ? '&' : '?'}api_auth_token=${token}`;
}

/** Limits high enough that tests which log in often are never throttled by accident. */
export const UNTHROTTLED = { failuresPerAccount: 10_000, failuresPerAddress: 10_000, creationsPerAddress: 10_000 };

export async function serve(options: StartOptions = {}): Promise<TestService> {
  const server = await startServer({ quiet: true, throttle: UNTHROTTLED, ...options });
  const call: TestService['call'] = async (method, path, { body, token, headers } = {}) => {
    const res = await fetch(server.url + withToken(path, token), {
      method,
      redirect: 'manual',
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : null),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };
  return {
    url: server.url,
    close: () => server.close(),
    call,
    async login(email, password, create = false) {
      const res = await call('POST', `/api/v2/prep/exams/93/login.json${create ? '?create=true' : ''}`, {
        body: { login: email, password },
      });
      if (res.status !== 200) throw new Error(`login failed: ${res.text}`);
      return res.body;
    },
  };
}
