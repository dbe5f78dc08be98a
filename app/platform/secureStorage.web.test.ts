import { TOKEN_STORAGE_KEY } from '../../server/webApp';
import { TOKEN_ENTRY } from '../store/PersistenceLayer';
import { secureStorage } from './secureStorage.web';

// The web page's first script looks for a signed-in token under a fixed entry of web storage,
// before the bundle has run: it must be the entry the app writes.
test("the token is kept under the entry the web page's script reads", async () => {
  const entries = new Map<string, string>();
  const storage = {
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    await secureStorage.setItem(TOKEN_ENTRY, 'tok');
    expect([...entries]).toEqual([[TOKEN_STORAGE_KEY, 'tok']]);
    await secureStorage.removeItem(TOKEN_ENTRY);
    expect(entries.size).toBe(0);
  } finally {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
