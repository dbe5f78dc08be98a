/*
 * Checks the choice of encoding: brotli wins ties, a q of 0 refuses, and "*" stands in for
 * encodings the header does not list.
 */
import { preferredEncoding } from './cachedAnswer';

test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['deflate', 'identity'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['gzip;q=0, br;q=0', 'identity'],
  ['*', 'br'],
  ['*;q=0', 'identity'],
  ['BR', 'br'],
  ['identity', 'identity'],
])('Accept-Encoding %p is answered as %p', (accept, encoding) => {
  expect(preferredEncoding(accept)).toBe(encoding);
});
