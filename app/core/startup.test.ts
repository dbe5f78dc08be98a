/*
 * Runs restoreState with the real store and persistence layer over AsyncStorage, with a recording
 * crash reporter. The launch helper stores a text, restores it, waits for the writes and returns
 * the pieces to look at, so a test can check both the store and what was saved. The cases separate
 * a restore that fails, which is reported and skips the later steps, from a text that is merely no
 * record, which is set aside while the start goes on. The last two tests build their own store, as
 * the helper takes neither a schedule nor session callbacks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSinks } from '../lib/log';
import { createAppStore } from '../store';
import { PersistenceLayer } from '../store/PersistenceLayer';
import type { SecureStorage } from '../platform/secureStorage';
import { restoreState } from './startup';

/**
 * Holds no token, so these launches restore from the saved record alone.
 */
const secure: SecureStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

let restoreLog: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

async function launch(saved: string | null, afterRestore: (() => void)[] = []) {
  // With null the storage is left as it is, so a second launch in the same test reads what the
  // first one saved.
  if (saved !== null) await AsyncStorage.setItem('state', saved);
  const store = createAppStore();
  const persistenceLayer = new PersistenceLayer('state', { secure });
  persistenceLayer.subscribeTo(store);
  const crashReporter = { start: jest.fn(), notify: jest.fn() };
  await restoreState({ store, persistenceLayer, crashReporter, afterRestore });
  // Saving is asynchronous; without this wait a test could read the storage before the defaults
  // are in it.
  await persistenceLayer.flush();
  return { store, crashReporter, persistenceLayer };
}

test('a first launch restores the defaults, saves them and runs the later steps in order', async () => {
  const order: string[] = [];
  const { store, crashReporter } = await launch(null, [
    () => order.push('a'),
    () => order.push('b'),
  ]);
  expect(store.getState().storeVersion).toBe(1);
  expect(order).toEqual(['a', 'b']);
  expect(crashReporter.notify).not.toHaveBeenCalled();
  const saved = JSON.parse((await AsyncStorage.getItem('state'))!);
  expect(saved.storeVersion).toBe(1);
  expect(saved.persistence_key).toBe(1);
});

test('a record that fails migration: defaults, crash report, no later steps, record kept aside', async () => {
  // The record has no storeVersion but already holds userMarkings, the combination the migration
  // refuses.
  const bad = JSON.stringify({ userMarkings: { 3: {} }, user: { id: 3 } });
  const step = jest.fn();
  const { store, crashReporter } = await launch(bad, [step]);
  expect(crashReporter.notify).toHaveBeenCalledWith(
    expect.objectContaining({
      message: 'userMarkings migration has already been run on this store',
    }),
  );
  expect(step).not.toHaveBeenCalled();
  expect(store.getState().storeVersion).toBe(1);
  // the next action saves the defaults, but the unreadable record survives under its own key
  store.dispatch({ type: 'ANY' });
  // The dispatch does not wait for the storage, so the test gives the write a turn before it
  // looks.
  await new Promise((r) => setTimeout(r, 0));
  const keys = await AsyncStorage.getAllKeys();
  // The key ends in a part the test does not know, so it is found by its prefix.
  const aside = keys.find((k) => k.startsWith('state:unreadable:'));
  // The copy is compared as text: it has to be exactly what was saved, not a parsed and rewritten
  // form.
  expect(await AsyncStorage.getItem(aside!)).toBe(bad);
});

test('after a failed restore, what the launch saves comes back whole at the next launch', async () => {
  const bad = JSON.stringify({ userMarkings: { 3: {} }, user: { id: 3 } });
  const first = await launch(bad);
  expect(first.crashReporter.notify).toHaveBeenCalled();
  // Signs in as student 3, so the marks that follow are filed under that id, where the second
  // launch looks for them.
  first.store.dispatch({ type: 'LOGIN_END', payload: { id: 3, api_auth_token: 't' } });
  // Stopping at 42 is what should come back as lesson 11's progress, along with its watched mark.
  first.store.dispatch({ type: 'LESSON_WATCH', payload: { id: 11, start: 0, stop: 42 } });
  first.store.dispatch({ type: 'MARK_PRACTICE_OPENED', payload: { examSectionId: 101 } });
  first.store.dispatch({ type: 'SAVE_STATE' });
  await first.persistenceLayer.flush();
  expect(JSON.parse((await AsyncStorage.getItem('state'))!).storeVersion).toBe(1);

  // A fresh store and persistence layer read the saved text, so what is found below came through
  // storage and not from memory.
  const second = await launch(null);
  expect(second.crashReporter.notify).not.toHaveBeenCalled();
  expect(second.store.getState().user_markings[3]).toMatchObject({
    watched: { 11: true },
    lessonProgress: { 11: 42 },
    browserExamSectionPracticeOpened: { 101: true },
  });
});

// These are all valid JSON, so parsing alone does not reject them; the last is a list around
// something that looks like a record.
test.each(['[]', '5', 'true', '"x"', '[{"user":{"id":3}}]'])(
  'a saved text %s that is not a record is set aside and the app starts as on a first launch',
  async (saved) => {
    const step = jest.fn();
    const { store, crashReporter } = await launch(saved, [step]);
    // Unlike a failed migration, this is not reported as a crash, and the later steps run.
    expect(crashReporter.notify).not.toHaveBeenCalled();
    expect(step).toHaveBeenCalled();
    expect(store.getState().storeVersion).toBe(1);
    const keys = await AsyncStorage.getAllKeys();
    const aside = keys.find((k) => k.startsWith('state:unreadable:'));
    expect(await AsyncStorage.getItem(aside!)).toBe(saved);
    // The defaults now stand under the normal key, so the next launch finds a readable record.
    expect(JSON.parse((await AsyncStorage.getItem('state'))!).storeVersion).toBe(1);
  },
);

test('a failing step stops the steps after it and is reported', async () => {
  const later = jest.fn();
  const { crashReporter } = await launch(null, [
    () => {
      throw new Error('step failed');
    },
    later,
  ]);
  // The error does not escape restoreState: the launch completes, and the crash reporter is where
  // the failure shows.
  expect(crashReporter.notify).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'step failed' }),
  );
  expect(later).not.toHaveBeenCalled();
});

test('the later steps run when the schedule lets them, in order, after the restored state is in', async () => {
  const store = createAppStore();
  const persistenceLayer = new PersistenceLayer('state', { secure });
  const crashReporter = { start: jest.fn(), notify: jest.fn() };
  await AsyncStorage.setItem('state', JSON.stringify({ storeVersion: 1, user: { id: 4 } }));
  // Assigned inside the schedule callback, which the type checker cannot follow, hence the
  // exclamation mark.
  let release!: () => void;
  const order: string[] = [];
  await restoreState({
    store,
    persistenceLayer,
    crashReporter,
    afterRestore: [() => order.push(`a, user ${store.getState().user?.id}`), () => order.push('b')],
    // Keeps the run instead of starting it, which shows that restoreState finishes without waiting
    // for the later steps.
    schedule: (run) => {
      release = run;
    },
  });
  // The student is in the store although no step has run yet.
  expect(store.getState().user?.id).toBe(4);
  expect(order).toEqual([]);
  // Runs all the steps in one go, so their order can be checked without waiting.
  release();
  expect(order).toEqual(['a, user 4', 'b']);
  expect(crashReporter.notify).not.toHaveBeenCalled();
});

// The expected lists hold the order of the two callbacks. It is empty where the record names the
// student, as the service is then not asked and nothing is announced.
test.each([
  ['a record without the student', { storeVersion: 1 }, ['asking', 'session asked']],
  ['a record with the student', { storeVersion: 1, user: { id: 4 } }, []],
])(
  'with a kept token and %s, the restore says so before it asks the service',
  async (_what, record, expected) => {
    await AsyncStorage.setItem('state', JSON.stringify(record));
    // Replaces only the reading, so a token is found while writes and removals still do nothing.
    const keeping: SecureStorage = { ...secure, getItem: async () => 'tok' };
    const store = createAppStore();
    const persistenceLayer = new PersistenceLayer('state', { secure: keeping });
    const order: string[] = [];
    await restoreState({
      store,
      persistenceLayer,
      crashReporter: { start: jest.fn(), notify: jest.fn() },
      afterRestore: [],
      onAskingService: () => order.push('asking'),
      // Answers that there is no session, which is enough here, as only the order of the calls is
      // checked.
      restoreSession: async () => {
        order.push('session asked');
        return null;
      },
    });
    expect(order).toEqual(expected);
  },
);
