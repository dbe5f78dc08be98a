import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// The browser has no keychain: the credential gets an entry of its own in web storage, beside
// (never inside) the saved state text.
const PREFIX = 'secure:';

export const secureStorage = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
} satisfies SecureStorage;

/** Whether an entry is kept, read at once (web storage answers synchronously). */
export function holdsSecureItem(key: string): boolean {
  try {
    return globalThis.localStorage?.getItem(PREFIX + key) != null;
  } catch {
    // storage the page may not read (the browser's settings block it) holds nothing for it
    return false;
  }
}
