/**
 * Signed-in web links: a link to the service's login path naming the user, the page to return to,
 * and a proof of the user's token that is only good for a ten-minute time slot. The token itself
 * never appears in the link.
 */
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { AppConfig } from '../config/AppConfig';
import { serviceOrigin } from './serviceOrigin';

export interface LinkUser {
  id: number | string | null;
  api_auth_token: string | null;
}

export const SLOT_MS = 600000;

/** The ten-minute slot centred on a moment: ms / 600000 rounded to nearest, halves up. */
export function timeSlot(nowMs: number): number {
  return Math.floor(nowMs / SLOT_MS + 0.5);
}

/** The proof: lower-case hex SHA-256 of "{slot}:{token}". */
export function hashedToken(slot: number, token: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${slot}:${token}`)));
}

/** The text with every unpaired surrogate replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * Percent-encodes a URL component: everything but A–Z a–z 0–9 - _ . ! ~ * ' ( ) becomes %XX per
 * UTF-8 byte. A lone surrogate (no UTF-8 form) is written as U+FFFD instead of failing.
 */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The signed-in URL for a user and a return path on the service's host. */
export function loggedInUrl(
  user: LinkUser | null | undefined,
  returnPath: string,
  now: number = Date.now(),
  host: string = AppConfig.host,
): string {
  const digest = hashedToken(timeSlot(now), user?.api_auth_token ?? '');
  const userId = encodeComponent(String(user?.id ?? ''));
  return (
    `${serviceOrigin(host)}/login?user_id=${userId}` +
    `&return_to=${encodeComponent(returnPath)}&hashed_token=${digest}`
  );
}
