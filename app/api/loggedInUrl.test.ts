/*
 * Pins down the signed-in link: how a moment maps to a ten-minute slot, how slot and token are
 * hashed, how text is encoded, and how the parts join into one URL. Moments are passed in
 * explicitly except where the clock default itself is tested. Expected digests come from Node's
 * own crypto, a second implementation to compare with.
 */
import { createHash } from 'node:crypto';

import { AppConfig } from '../config/AppConfig';
import { encodeComponent, hashedToken, loggedInUrl, timeSlot } from './loggedInUrl';
import { serviceOrigin } from './serviceOrigin';

const user = { id: 4242, api_auth_token: 'tok-abc' };
/**
 * Months count from zero, so 2 is March. Ten-minute UTC marks are exact multiples of 600000 ms,
 * which puts slot edges at minutes 5, 15, 25 and so on.
 */
const at = (h: number, m: number, s: number, ms = 0) => Date.UTC(2027, 2, 14, h, m, s, ms);
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Splitting on & gives one piece per parameter because the return path's own & is encoded as %26.
 */
const query = (url: string) => url.slice(url.indexOf('?') + 1).split('&');

describe('time slots', () => {
  test.each([
    ['4 min 59.999 s past', at(10, 4, 59, 999), at(10, 5, 0), false],
    ['5 min 0 s and 14 min 59.999 s past', at(10, 5, 0), at(10, 14, 59, 999), true],
    ['14 min 59.999 s and 15 min 0 s past', at(10, 14, 59, 999), at(10, 15, 0), false],
    ['55 min past and the next hour', at(10, 55, 0), at(11, 4, 59, 999), true],
  ])('%s: same slot %p', (_name, a, b, same) => {
    expect(timeSlot(a) === timeSlot(b)).toBe(same);
  });

  test('the slot is the ten-minute window centred on the moment, halves up', () => {
    expect(timeSlot(0)).toBe(0);
    // 299999 / 600000 + 0.5 is just under 1 and floors to 0; one millisecond more gives exactly 1.
    expect(timeSlot(299999)).toBe(0);
    expect(timeSlot(300000)).toBe(1);
    expect(timeSlot(at(10, 5, 0))).toBe(Math.round(at(10, 10, 0) / 600000));
  });
});

describe('loggedInUrl', () => {
  const path = '/exam_sections/101/practice_sessions/start?from=prep_app';

  test('builds the login link with the proof of the token for the slot', () => {
    const now = at(10, 7, 30);
    // 10:07:30 lies between 10:05 and 10:15, so this is the slot of 10:10.
    const slot = Math.floor(now / 600000 + 0.5);
    expect(loggedInUrl(user, path, now)).toBe(
      `${serviceOrigin(AppConfig.host)}/login?user_id=4242` +
        '&return_to=%2Fexam_sections%2F101%2Fpractice_sessions%2Fstart%3Ffrom%3Dprep_app' +
        `&hashed_token=${sha256Hex(`${slot}:tok-abc`)}`,
    );
  });

  test('the return path is fully encoded: exactly three parameters, the token never in it', () => {
    const url = loggedInUrl(user, '/a?b=1&c=2#d', at(9, 0, 0));
    const params = query(url);
    expect(params.map((p) => p.split('=')[0])).toEqual(['user_id', 'return_to', 'hashed_token']);
    // An unencoded = inside the return path would split its parameter into three pieces.
    expect(params.every((p) => p.split('=').length === 2)).toBe(true);
    expect(decodeURIComponent(params[1].slice('return_to='.length))).toBe('/a?b=1&c=2#d');
    expect(url).not.toContain('tok-abc');
    expect(url).not.toContain('api_auth_token');
    expect(params[2]).toMatch(/^hashed_token=[0-9a-f]{64}$/);
  });

  test('same slot, same URL; the next slot changes only the proof', () => {
    const a = loggedInUrl(user, path, at(10, 5, 0));
    expect(loggedInUrl(user, path, at(10, 14, 59, 999))).toBe(a);
    const b = loggedInUrl(user, path, at(10, 15, 0));
    expect(b).not.toBe(a);
    expect(query(b).slice(0, 2)).toEqual(query(a).slice(0, 2));
  });

  test('reads the clock when no moment is given', () => {
    const before = loggedInUrl(user, path, Date.now());
    const now = loggedInUrl(user, path);
    // Both were built within milliseconds; they differ only if a slot boundary fell in between.
    expect([before, loggedInUrl(user, path, Date.now())]).toContain(now);
  });

  test('hashes the UTF-8 form of the text', () => {
    // The accented letter and the euro sign take several bytes in UTF-8, so hashing character
    // codes would give another digest.
    expect(hashedToken(5, 'tök€n')).toBe(sha256Hex('5:tök€n'));
  });

  // The last two rows hold unpaired surrogates, on which encodeURIComponent throws; each is
  // replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
  test.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['/?=&#+ %', '%2F%3F%3D%26%23%2B%20%25'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00\uDC00', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  test('uses the host it is given, with the same scheme rule as the client', () => {
    expect(loggedInUrl(user, '/', 0, 'prep.example.com')).toMatch(
      /^https:\/\/prep\.example\.com\/login\?/,
    );
    expect(() => loggedInUrl(user, '/', 0, 'https://prep.example.com')).toThrow(/without scheme/);
  });

  test('a guest gets a link that proves nothing rather than a crash', () => {
    // A null id must leave user_id empty, not turn into the text null.
    expect(loggedInUrl({ id: null, api_auth_token: null }, '/', 0)).toMatch(
      /\?user_id=&return_to=%2F&/,
    );
  });
});
