import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

/** Where the browser keeps the values: an IndexedDB database and its one object store. */
export const DATABASE_NAME = 'quorvel';
export const OBJECT_STORE_NAME = 'keyval';

const opened = createStore(DATABASE_NAME, OBJECT_STORE_NAME);

/**
 * A write asks its transaction to commit as soon as its request is placed, rather than when the
 * page next has nothing to do, so that a write issued just before the page is left is not
 * waiting for a turn the page may not get.
 */
const database: UseStore = (mode, callback) =>
  opened(mode, (objectStore) => {
    const result = callback(objectStore);
    if (mode === 'readwrite') objectStore.transaction.commit?.();
    return result;
  });

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage switched off for this page
  }
}

function webStorageValue(key: string): string | null {
  try {
    return webStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function forgetWebStorageValue(key: string): void {
  try {
    webStorage()?.removeItem(key);
  } catch {
    // nothing to forget where storage is switched off
  }
}

/**
 * In the browser the values live in IndexedDB, which holds far more than web storage's five
 * million characters. Each operation is a transaction of its own on one object store, and
 * IndexedDB runs such transactions in the order they were created, so operations on one key are
 * applied in the order they are issued.
 *
 * Earlier versions kept the values in web storage. A value found there and not in IndexedDB is
 * read from there until the key is first written, which moves it: once the new value is stored,
 * the web storage entry is removed, so it is never read again. The entries of secure storage
 * stay in web storage, under their own names.
 */
export const keyValueStorage = {
  async getItem(key) {
    const value = await get<unknown>(key, database);
    if (typeof value === 'string') return value;
    return webStorageValue(key);
  },
  async setItem(key, value) {
    await set(key, value, database);
    forgetWebStorageValue(key);
  },
  async removeItem(key) {
    forgetWebStorageValue(key);
    await del(key, database);
  },
} satisfies KeyValueStorage;
