/**
 * The security headers of every answer, worked out once when the service starts.
 *
 * Helmet's Fastify plugin builds helmet's middleware anew for every request, parsing the whole
 * Content-Security-Policy each time: under many connections that was about half the cost of a
 * kept answer such as a section's lessons. The headers depend on nothing in the request, so
 * helmet's middleware runs once here, against a recorder, and each answer gets the recorded
 * headers as they stand.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyHelmetOptions } from '@fastify/helmet';
import helmet from 'helmet';

export interface SecurityHeaders {
  /** Header names and values, in the order helmet sets them. */
  readonly set: readonly (readonly [string, string])[];
  /** Headers helmet takes away (X-Powered-By). */
  readonly removed: readonly string[];
}

export function securityHeaders(options: FastifyHelmetOptions): SecurityHeaders {
  // the plugin's own options type names helmet's by another path: the same fields
  const helmetOptions = options as unknown as Parameters<typeof helmet>[0];
  const set = new Map<string, string>();
  const removed: string[] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.set(name, Array.isArray(value) ? value.join(', ') : String(value));
      return recorder;
    },
    removeHeader(name: string) {
      removed.push(name);
    },
  };
  let done = false;
  helmet(helmetOptions)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
      done = true;
    },
  );
  if (!done) throw new Error('helmet did not set its headers at once');
  return { set: [...set], removed };
}

/** Puts the headers on an answer (before Fastify's own, which may replace them). */
export function applySecurityHeaders(res: ServerResponse, headers: SecurityHeaders): void {
  for (const name of headers.removed) res.removeHeader(name);
  for (const [name, value] of headers.set) res.setHeader(name, value);
}
