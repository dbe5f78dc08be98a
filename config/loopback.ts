/**
 * Loopback hosts: localhost, 127.0.0.0/8 and [::1]. Only these are reached over plain http (the
 * local build and its local exam web service); every other host is reached over https.
 */

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopbackName(name: string): boolean {
  const host = name.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const match = IPV4.exec(host);
  return match !== null && match[1] === '127' && match.slice(1).every((o) => Number(o) <= 255);
}

/** True for a loopback host name, with or without a port ("localhost:8765", "[::1]:80"). */
export function isLoopbackHost(hostAndPort: string): boolean {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.exec(hostAndPort);
  return match !== null && isLoopbackName(match[1]);
}

/** The API host of a build that names none: the local service on its usual port. */
export const DEFAULT_API_HOST = 'localhost:8765';
