/**
 * The restore at start with a token kept in secure storage and no readable signed-in user, the
 * session asked of the real local service with the real client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startServer } from '../../server';
import { UserController } from '../accounts/UserController';
import { Fetcher } from '../api';
import { withNodeFetch } from '../api/testSupport';
import { setLogSinks } from '../lib/log';
import type { SecureStorage } from '../platform/secureStorage';
import { createAppStore } from '../store';
import { PersistenceLayer, TOKEN_ENTRY } from '../store/PersistenceLayer';
import { restoreState } from './startup';

withNodeFetch();

let service: { port: number; close(): Promise<void> };
let host: string;
// Port 0 lets the system pick a free port, so the host is known only once the service is up.
beforeAll(async () => {
  service = await startServer({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
});
afterAll(() => service.close());

let restoreLog: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

/**
 * Makes the account through the client itself, so the token returned is one the running service
 * knows.
 */
async function createAccount(email: string) {
  const fetcher = new Fetcher(host, 93);
  const body = await fetcher.login(email, 'a-long-password-1', null, null, '', true);
  return { id: body.id as number, token: body.api_auth_token as string };
}

/**
 * A secure storage that already holds the token. The record behind it is returned too, so a test
 * can see whether the entry was kept or removed.
 */
function memorySecure(token: string) {
  const data: Record<string, string> = { [TOKEN_ENTRY]: token };
  const secure: SecureStorage = {
    getItem: async (k) => data[k] ?? null,
    setItem: async (k, v) => void (data[k] = v),
    removeItem: async (k) => void delete data[k],
  };
  return { data, secure };
}

/** A launch of the app with `saved` under "state" and `token` in secure storage. */
async function launch(saved: string | null, token: string, serviceHost = host) {
  if (saved !== null) await AsyncStorage.setItem('state', saved);
  const { data, secure } = memorySecure(token);
  const store = createAppStore();
  const persistenceLayer = new PersistenceLayer('state', { secure });
  persistenceLayer.subscribeTo(store);
  const users = new UserController(new Fetcher(serviceHost, 93), store);
  const crashReporter = { start: jest.fn(), notify: jest.fn() };
  // Returns the token the store holds when the step runs, which shows whether the session was in
  // place before the later steps.
  const step = jest.fn(() => store.getState().user.api_auth_token);
  const restoreSession = jest.fn((t: string) => users.restoreSession(t));
  await restoreState({
    store,
    persistenceLayer,
    crashReporter,
    afterRestore: [step],
    restoreSession,
  });
  // Waits for the pending writes, so the record read next is the one this launch left.
  await persistenceLayer.flush();
  const savedNow = JSON.parse((await AsyncStorage.getItem('state'))!);
  return { store, secureData: data, crashReporter, step, savedNow, restoreSession };
}

/**
 * Saved texts that yield no signed-in user; null means nothing is written to storage.
 */
const unreadable = [
  ['broken JSON', '{"user": {"id": 4'],
  ['a text that is not a record', '[1, 2]'],
  ['a user of the wrong type', JSON.stringify({ storeVersion: 1, user: 'someone' })],
  ['no record at all', null],
  ['a record that fails migration', JSON.stringify({ userMarkings: { 3: {} }, user: { id: 3 } })],
];

// Holds for the failed migration too: there the steps are skipped when no session can be asked
// for, but a session the service confirms lets them run.
test.each(unreadable)(
  'with %s and a kept token the service knows, the student is signed in and the steps after a restore run',
  async (_, saved) => {
    // One service runs for all the rows, so each needs an email of its own.
    const account = await createAccount(`kept-${Math.random()}@example.com`);
    const { store, secureData, step, savedNow } = await launch(saved, account.token);
    expect(store.getState().user).toEqual({
      id: account.id,
      api_auth_token: account.token,
      email: expect.stringMatching(/^kept-/),
      newlyCreated: false,
    });
    expect(store.getState().user_profile).toMatchObject({ id: account.id });
    expect(step).toHaveReturnedWith(account.token);
    expect(secureData[TOKEN_ENTRY]).toBe(account.token);
    // The saved record has null in place of the token, which stays in secure storage alone.
    expect(savedNow.user).toMatchObject({ id: account.id, api_auth_token: null });
  },
);

test('a kept token the service refuses signs out as before, and the token is removed', async () => {
  // The text is broken JSON, so the token is all there is to go on, and the service does not know
  // it.
  const { store, secureData, step } = await launch('{', 'not-a-token-it-knows');
  expect(store.getState().user.api_auth_token).toBeNull();
  expect(secureData[TOKEN_ENTRY]).toBeUndefined();
  // A refusal is an answer, not a failed restore: the later steps still run, for a signed-out
  // student.
  expect(step).toHaveBeenCalled();
});

test('when the service cannot be reached, the student starts signed out but the token is kept for the next launch', async () => {
  const account = await createAccount(`offline-${Math.random()}@example.com`);
  // Nothing is expected to listen on this port, so the request fails without an answer. That must
  // not count as a refusal, which would remove the token.
  const first = await launch('{', account.token, '127.0.0.1:1');
  expect(first.store.getState().user.api_auth_token).toBeNull();
  expect(first.secureData[TOKEN_ENTRY]).toBe(account.token);

  // Nothing new is written, so this launch reads the signed-out state the first one saved. The
  // secure storage is made afresh for each launch, so the token is passed in again.
  const second = await launch(null, account.token);
  expect(second.store.getState().user).toMatchObject({
    id: account.id,
    api_auth_token: account.token,
  });
});

test('a readable signed-in record does not ask the service', async () => {
  // The service does not know this token, so the student can only be signed in from the record and
  // the secure storage.
  const saved = JSON.stringify({ storeVersion: 1, user: { id: 77, email: 'a@b.c' } });
  const { store, restoreSession } = await launch(saved, 'tok');
  expect(store.getState().user).toMatchObject({ id: 77, api_auth_token: 'tok' });
  expect(restoreSession).not.toHaveBeenCalled();
});
