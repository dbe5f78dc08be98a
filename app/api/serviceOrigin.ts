/**
 * The origin ("scheme://host[:port]") of the exam web service for a configured host.
 *
 * The service is always reached over https, except on a loopback host (localhost, 127.0.0.0/8,
 * [::1]), which is how a local build talks to the local service on the same machine. The setting
 * must be a bare host with an optional port: anything else (a scheme, a path, credentials, a
 * query) is refused, so a mistyped setting can never send the token somewhere unexpected.
 */

import { isLoopbackHost } from '../../config/loopback';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_PORT = new RegExp(
  `^(?:(${LABEL}(?:\\.${LABEL})*)|\\[([0-9A-Fa-f:.]+)\\])(?::([0-9]{1,5}))?$`,
);
const DOTTED_DIGITS = /^[0-9.]+$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export class ServiceHostError extends Error {
  constructor(host: unknown) {
    super(
      `The exam web service host must be a host name with an optional port (like "example.com" or ` +
        `"localhost:8765"), without scheme or path; got ${JSON.stringify(host)}`,
    );
    this.name = 'ServiceHostError';
  }
}

function isValidIPv4(text: string): boolean {
  const match = IPV4.exec(text);
  return match !== null && match.slice(1).every((octet) => Number(octet) <= 255);
}

const cache = new Map<string, string>();

/** "https://{host}", or "http://{host}" for a loopback host; throws `ServiceHostError` otherwise. */
export function serviceOrigin(host: string): string {
  const known = cache.get(host);
  if (known !== undefined) return known;
  if (typeof host !== 'string') throw new ServiceHostError(host);
  const match = HOST_PORT.exec(host);
  if (match === null) throw new ServiceHostError(host);
  const [, name, ipv6, port] = match as unknown as [string, string?, string?, string?];
  if (name !== undefined && DOTTED_DIGITS.test(name) && !isValidIPv4(name)) {
    throw new ServiceHostError(host);
  }
  if (ipv6 !== undefined && !ipv6.includes(':')) throw new ServiceHostError(host);
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new ServiceHostError(host);
  }
  const origin = `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
  cache.set(host, origin);
  return origin;
}
