/*
 * Runs the browser's key-value storage against a fake IndexedDB and a map that plays web storage.
 * The fake is imported first because the storage module creates its store while loading. The
 * database is shared by all the tests, so fresh keys keep them apart, while the map is emptied
 * before each one.
 */
import 'fake-indexeddb/auto';

import { createStore, set } from 'idb-keyval';

import {
  DATABASE_NAME,
  keyValueStorage,
  OBJECT_STORE_NAME,
  readAhead,
} from './keyValueStorage.web';

/** Web storage as the browser has it, synchronous, over a map. */
const entries = new Map<string, string>();
const localStorage = {
  getItem: (k: string) => entries.get(k) ?? null,
  setItem: (k: string, v: string) => void entries.set(k, v),
  removeItem: (k: string) => void entries.delete(k),
};
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: localStorage });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => entries.clear());

let n = 0;
const freshKey = () => `key-${++n}`;

test('operations issued together apply in the order they were issued', async () => {
  const key = freshKey();
  // Six million characters make the first write heavy, so a later, smaller operation would have
  // the chance to overtake it if order were not kept.
  const big = 'x'.repeat(6_000_000);
  const issued = [
    keyValueStorage.setItem(key, big),
    keyValueStorage.setItem(key, 'second'),
    keyValueStorage.removeItem(key),
    keyValueStorage.setItem(key, 'last'),
  ];
  // Issued before any write is awaited, so it shows that a read, too, waits for the operations
  // placed before it.
  const read = keyValueStorage.getItem(key);
  await Promise.all(issued);
  expect(await read).toBe('last');

  const removed = [keyValueStorage.setItem(key, big), keyValueStorage.removeItem(key)];
  expect(await keyValueStorage.getItem(key)).toBeNull();
  await Promise.all(removed);
});

test('values are kept in IndexedDB, not in web storage', async () => {
  const key = freshKey();
  const text = 'y'.repeat(12_000_000);
  await keyValueStorage.setItem(key, text);
  expect(entries.size).toBe(0);
  expect(await keyValueStorage.getItem(key)).toBe(text);
});

test("a value an earlier version left in web storage is read from there, moved by the key's first write, and never read from there again", async () => {
  entries.set('state', '{"storeVersion":1}');
  entries.set('secure:api_auth_token', 'tok');
  expect(await keyValueStorage.getItem('state')).toBe('{"storeVersion":1}');
  // Reading alone moves nothing: the old entry stays until the key's first write.
  expect(entries.get('state')).toBe('{"storeVersion":1}');

  await keyValueStorage.setItem('state', '{"storeVersion":1,"persistence_key":1}');
  // Only the written key's entry goes; the one under the `secure:` prefix belongs to other storage
  // and must survive.
  expect([...entries]).toEqual([['secure:api_auth_token', 'tok']]);
  expect(await keyValueStorage.getItem('state')).toBe('{"storeVersion":1,"persistence_key":1}');

  await keyValueStorage.removeItem('state');
  // Null here proves that no old copy is left for the read to fall back on.
  expect(await keyValueStorage.getItem('state')).toBeNull();
});

test('removing a key removes a value still in web storage too', async () => {
  entries.set('old', 'left by an earlier version');
  // Deleting from IndexedDB alone would not do: the next read would find nothing there and return
  // the web storage value.
  await keyValueStorage.removeItem('old');
  expect(entries.has('old')).toBe(false);
  expect(await keyValueStorage.getItem('old')).toBeNull();
});

test('without web storage (switched off for the page) values are still kept', async () => {
  const key = freshKey();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    // The property access itself throws, before any method is called, so the storage code must
    // guard the lookup as well.
    get() {
      throw new Error('SecurityError');
    },
  });
  try {
    await keyValueStorage.setItem(key, 'kept');
    expect(await keyValueStorage.getItem(key)).toBe('kept');
    expect(await keyValueStorage.getItem(freshKey())).toBeNull();
  } finally {
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: localStorage });
  }
});

test('a read started ahead gives the value as it was, once; a write meanwhile makes the next read see the write', async () => {
  const key = freshKey();
  await keyValueStorage.setItem(key, 'saved');
  readAhead(key);
  // the stored value changes behind the read's back: the read ahead was placed before
  await set(key, 'changed behind', createStore(DATABASE_NAME, OBJECT_STORE_NAME));
  // The early read's transaction was created before the other write's, so it still sees the old
  // value.
  expect(await keyValueStorage.getItem(key)).toBe('saved');
  // taken once: the next read is a read of its own
  expect(await keyValueStorage.getItem(key)).toBe('changed behind');

  readAhead(key);
  // The write discards the pending early read; if it were kept, the next read would return
  // "changed behind".
  await keyValueStorage.setItem(key, 'written');
  expect(await keyValueStorage.getItem(key)).toBe('written');

  readAhead(key);
  await keyValueStorage.removeItem(key);
  expect(await keyValueStorage.getItem(key)).toBeNull();
});
