/** Shared pieces of the service's routes: the context, refusals, auth, small HTML pages. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TokenVault } from './crypto';
import { sha256Hex } from './crypto';
import type { DB } from './db';
import type { Throttles } from './throttle';
import { pageSecurityHeaders } from './webApp';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answers carry a person's data whoever asks (see `isPersonalAnswer`). */
    personal?: boolean;
  }
}

export interface ServiceContext {
  db: DB;
  vault: TokenVault;
  /** The origin of absolute URLs in a response to the request (see `originFor` in index.ts). */
  originFor(request: FastifyRequest): string;
  now: () => number;
  /** True when the origin is served over https, so cookies get the Secure flag. */
  secureCookies: boolean;
  throttles: Throttles;
  /** The @font-face rules of the web app's brand font, for the service's pages ("" without the app). */
  pageFonts: string;
}

/** A refusal: answered with the status and {error_messages}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: string[],
  ) {
    super(messages.join(' '));
  }
}

export function refuse(statusCode: number, message: string): never {
  throw new HttpError(statusCode, [message]);
}

export const EXAM_ID = 93;

/** Parses a path id: whole decimal numbers only; anything else is an unknown id. */
export function idParam(value: unknown, what: string): number {
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return Number(value);
  return refuse(404, `Unknown ${what}.`);
}

export function requireExam(value: unknown): void {
  if (idParam(value, 'exam') !== EXAM_ID) refuse(404, 'Unknown exam.');
}

export interface UserRow {
  id: number;
  email: string;
  exam_version: string | null;
  test_date: string | null;
}

const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;
const body = (request: FastifyRequest) =>
  request.body && typeof request.body === 'object' && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : {};

/** The auth token of a request: the query's, or for JSON bodies that carry one, the body's. */
export function requestToken(request: FastifyRequest): string | null {
  const fromQuery = query(request).api_auth_token;
  if (typeof fromQuery === 'string' && fromQuery !== '') return fromQuery;
  const fromBody = body(request).api_auth_token;
  if (typeof fromBody === 'string' && fromBody !== '') return fromBody;
  return null;
}

export function userForToken(ctx: ServiceContext, token: string | null): UserRow | null {
  if (!token || token.length > 256) return null;
  const row = ctx.db
    .prepare(
      'SELECT u.id, u.email, u.exam_version, u.test_date FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_sha256 = ?',
    )
    .get(sha256Hex(token)) as UserRow | undefined;
  return row ?? null;
}

/**
 * Whether an answer must not be kept by a browser or a proxy: the answer to a request with a
 * token (made for that student: a profile, markings, the library of their exam version), a route
 * that answers with a person's data (the log-in answer and its token), and every 401.
 */
export function isPersonalAnswer(request: FastifyRequest, statusCode: number): boolean {
  return statusCode === 401 || request.routeOptions.config?.personal === true || requestToken(request) !== null;
}

/** The signed-in user, or a 401 refusal. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): UserRow {
  return userForToken(ctx, requestToken(request)) ?? refuse(401, 'You need to log in.');
}

/** The signed-in user when the request carries a valid token; guests (and stale tokens) read as null. */
export function optionalUser(ctx: ServiceContext, request: FastifyRequest): UserRow | null {
  return userForToken(ctx, requestToken(request));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PAGE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:"Tondo","Tondo-Regular",-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#303030;background:#f6f4f9;line-height:1.45}
main{max-width:640px;margin:0 auto;padding:20px 15px 40px}
h1{font-size:1.5rem;margin:.2em 0 .6em}
a{color:#1da0dd}
.card{background:#fff;border-radius:12px;padding:16px;margin:0 0 16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
`;

/** A small HTML page of the service, with its own security policy. `body` must already be escaped. */
export function sendPage(
  reply: FastifyReply,
  statusCode: number,
  title: string,
  bodyHtml: string,
  extraStyle = '',
): FastifyReply {
  const html =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}${extraStyle}</style></head>` +
    `<body><main>${bodyHtml}</main></body></html>`;
  return reply
    .code(statusCode)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .headers(pageSecurityHeaders(html))
    .send(html);
}

/** Reads a request's cookies. */
export function cookies(request: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>();
  const header = request.headers.cookie;
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name && !out.has(name)) out.set(name, value);
  }
  return out;
}

/** Replaces each valid %XX escape (and UTF-8 run of them) by its character; others stay as they are. */
function decodeLoosely(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // not UTF-8 as a whole: decode byte by byte
      return run.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

/** Decodes escapes until none is left (an escape may itself be escaped). */
function decodeFully(text: string): string {
  let out = text;
  // each round that changes the text shortens it, so this ends
  for (let next = decodeLoosely(out); next !== out; next = decodeLoosely(out)) out = next;
  return out;
}

const SECRET_NAME = /token|password/i;
/** A value shaped like an auth token or a link proof (64 hexadecimal digits), wherever it stands. */
const TOKEN_SHAPED = /[0-9a-f]{40,}/gi;

/**
 * A request URL fit for a log line: secrets masked as "[redacted]" in whatever shape a client
 * sent them: the value after a name of a token or password (after "?", "&" or ";", behind an
 * encoded "?", in the path, with odd characters around the name), the path segment after such a
 * name ("/token/…"), and anything shaped like a token. The URL is cut at its own delimiters
 * before anything is decoded, so that an encoded "&" cannot end a secret early; the pieces are
 * logged decoded, so that no escape hides one.
 */
export function redactUrl(url: string): string {
  const pieces = url.split(/([&;?#/])/);
  // a secret value runs on over "/" until the next other delimiter
  let masking = false;
  let maskNext = false;
  for (let i = 0; i < pieces.length; i += 2) {
    const before = i > 0 ? pieces[i - 1] : '';
    const piece = decodeFully(pieces[i]);
    if (before !== '/') masking = false;
    if (masking || (maskNext && before === '/')) {
      pieces[i] = piece === '' ? '' : '[redacted]';
      maskNext = false;
      continue;
    }
    maskNext = false;
    // the name, odd characters after it, then "=" (or ":") before the value
    const name = SECRET_NAME.exec(piece);
    const sep = name ? piece.slice(name.index).search(/[=:]/) : -1;
    if (name && sep >= 0) {
      pieces[i] = `${piece.slice(0, name.index + sep + 1)}[redacted]`;
      masking = true;
    } else {
      pieces[i] = piece;
      maskNext = name !== null;
    }
  }
  return pieces.join('').replace(TOKEN_SHAPED, '[redacted]');
}
