import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DATABASE_NAME, OBJECT_STORE_NAME } from '../app/platform/keyValueStorage.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('../scripts/chromium');

/** Where the local service of this run listens (set by the global setup). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys with -c e2e/jest.config.js');
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** A phone-sized browser context with empty storage. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  return { context, page };
}

const artifacts = path.resolve(__dirname, 'artifacts');

/** Keeps a screenshot of a key screen as a test artefact. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/**
 * The app's saved values in this page's origin: IndexedDB's, and a value an earlier version left
 * in web storage where IndexedDB has none (the app reads it from there until it next writes it).
 * Values under `keys`, or every one when none are named.
 */
export async function savedEntries(page: Page, keys?: string[]): Promise<Record<string, string>> {
  return page.evaluate(
    async ([database, objectStore, wanted]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const entries: Record<string, string> = {};
      try {
        const store = db.transaction(objectStore, 'readonly').objectStore(objectStore);
        const [names, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        names.forEach((name, i) => (entries[String(name)] = values[i] as string));
      } finally {
        db.close();
      }
      for (const name of Object.keys(window.localStorage)) {
        if (!name.startsWith('secure:') && !(name in entries)) {
          entries[name] = window.localStorage.getItem(name)!;
        }
      }
      if (!wanted) return entries;
      return Object.fromEntries(wanted.filter((k) => k in entries).map((k) => [k, entries[k]]));
    },
    [DATABASE_NAME, OBJECT_STORE_NAME, keys ?? null] as const,
  );
}

/** The saved text under `key`, or null. */
export async function savedText(page: Page, key = 'state'): Promise<string | null> {
  return (await savedEntries(page, [key]))[key] ?? null;
}

/** The saved state of the app in this page's origin, as a record (null when none is saved). */
export async function savedState(page: Page): Promise<any> {
  const text = await savedText(page);
  return text === null ? null : JSON.parse(text);
}

/** The names of the records the app set aside as unreadable, with their texts. */
export async function setAsideRecords(page: Page): Promise<Record<string, string>> {
  const entries = await savedEntries(page);
  return Object.fromEntries(
    Object.entries(entries).filter(([k]) => k.startsWith('state:unreadable:')),
  );
}

/** Retries `read` until `accept` holds or the time runs out; returns the last value read. */
export async function poll<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 10000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until `accept` holds for what `read` gives, and fails if it never does. */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 10000,
): Promise<T> {
  const value = await poll(read, accept, timeoutMs);
  expect(accept(value)).toBe(true);
  return value;
}

/** Resolves once the page's service worker has activated (it has precached the shell). */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
  });
}

export interface Account {
  id: number;
  api_auth_token: string;
  email: string;
}

/** A new e-mail account on the local service, made the way the app's login form makes one. */
export async function createAccount(prefix: string, domain = 'example.com'): Promise<Account> {
  const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@${domain}`;
  const res = await fetch(`${baseUrl()}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, password: 'a-long-password-1' }),
  });
  const account = await res.json();
  if (!account.api_auth_token) throw new Error(`account not created: ${JSON.stringify(account)}`);
  return { id: account.id, api_auth_token: account.api_auth_token, email };
}

/**
 * Opens a page of the service's origin that is not the app, so storage can be seeded first:
 * entries of secure storage (`secure:…`) go to web storage, the others where the app keeps them,
 * in IndexedDB.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(`${baseUrl()}/privacy`);
  await page.evaluate(
    async ([database, objectStore, all]) => {
      const kept = Object.entries(all).filter(([k]) => !k.startsWith('secure:'));
      for (const [k, v] of Object.entries(all)) {
        if (k.startsWith('secure:')) window.localStorage.setItem(k, v);
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction(objectStore, 'readwrite');
          for (const [k, v] of kept) transaction.objectStore(objectStore).put(v, k);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    [DATABASE_NAME, OBJECT_STORE_NAME, entries] as const,
  );
}

/** Like `seedStorage`, with every entry in web storage, where versions before IndexedDB kept them. */
export async function seedWebStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(`${baseUrl()}/privacy`);
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) window.localStorage.setItem(k, v);
  }, entries);
}

/**
 * Storage entries of a signed-in user as the app saves them, the token apart from the state; the
 * saved state holds `state` too (settings, markings, …).
 */
export function signedInStorage(account: Account, state: object = {}): Record<string, string> {
  return {
    state: JSON.stringify({
      storeVersion: 1,
      user: { id: account.id, api_auth_token: null, email: account.email, newlyCreated: false },
      ...state,
    }),
    'secure:api_auth_token': account.api_auth_token,
  };
}

/** The tab bar (the Home tab's grouped sections have tab rows of their own). */
export function tabBar(page: Page) {
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Home' }) });
}
