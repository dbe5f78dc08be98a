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

async function readValue(key: string): Promise<string | null> {
  const value = await get<unknown>(key, database);
  if (typeof value === 'string') return value;
  return webStorageValue(key);
}

/** Reads started before anyone asked (`readAhead`), each kept until its key's next read. */
const readsAhead = new Map<string, Promise<string | null>>();

/**
 * Starts reading the value of `key` now, so that the next `getItem` of that key finds it read
 * (the start-up asks for the saved state as the page's code begins to run, and reads it once that
 * code has been set up). A write or removal of the key meanwhile drops the read, so the next
 * `getItem` reads after it.
 */
export function readAhead(key: string): void {
  if (readsAhead.has(key)) return;
  const read = readValue(key);
  read.catch(() => undefined); // its failure is the `getItem`'s that takes it
  readsAhead.set(key, read);
}

function takeReadAhead(key: string): Promise<string | null> | undefined {
  const read = readsAhead.get(key);
  readsAhead.delete(key);
  return read;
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
  getItem(key) {
    return takeReadAhead(key) ?? readValue(key);
  },
  async setItem(key, value) {
    readsAhead.delete(key);
    await set(key, value, database);
    forgetWebStorageValue(key);
  },
  async removeItem(key) {
    readsAhead.delete(key);
    forgetWebStorageValue(key);
    await del(key, database);
  },
} satisfies KeyValueStorage;
