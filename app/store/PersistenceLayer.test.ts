/*
 * Checks how the app's state is saved and restored, using real stores and storages that are in
 * memory, slow or failing as a test needs. The usual path is to subscribe a layer to a store, load
 * the record, dispatch it as LOAD_STATE, dispatch more actions and await flush before looking at
 * what was written. The state's text is kept under the key 'state' and the token apart from it
 * under TOKEN_ENTRY, so the token tests look in both places. AsyncStorage and the captured log
 * lines are shared, and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSinks, type LogLevel } from '../lib/log';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { SecureStorage } from '../platform/secureStorage';
import { ActionTypes } from './actionTypes';
import { createAppStore, type AppState, type Store } from './index';
import {
  PersistenceLayer,
  prepareSliceText,
  SAVE_FAILED_MESSAGE,
  SAVE_FAILED_TITLE,
  serializeState,
  TOKEN_ENTRY,
} from './PersistenceLayer';
import { completeAction, watchAction } from './testSupport';
import { OUTBOX_LIMIT, outboxClock, queuedReports, reportsSettled } from './slices/markingsOutbox';

function memorySecure(
  initial: Record<string, string> = {},
): SecureStorage & { data: Record<string, string> } {
  // A copy, so that saves and removals do not alter the object a test table passed in. It is
  // exposed as data for tests to inspect.
  const data = { ...initial };
  return {
    data,
    getItem: async (k) => data[k] ?? null,
    setItem: async (k, v) => {
      data[k] = v;
    },
    removeItem: async (k) => {
      delete data[k];
    },
  };
}

/** Resolves once `check` holds, looking again after each turn of the event loop. */
async function until(check: () => boolean) {
  // There is no time limit here: a check that never holds keeps looping until the test itself
  // times out.
  while (!check()) await new Promise((r) => setImmediate(r));
}

let lines: [LogLevel, string][] = [];
let restoreLog: () => void;
beforeEach(async () => {
  // Layers made without a storage of their own share AsyncStorage and the key 'state', so a record
  // left by one test would be loaded by the next.
  await AsyncStorage.clear();
  lines = [];
  // The sink looks up the variable at each call, so it adds to the array assigned just above.
  restoreLog = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => restoreLog());

/**
 * Runs a start of the app up to the loaded record, without dispatching it. Tests that need the
 * record in the store dispatch LOAD_STATE themselves, and can act on the layer before that first
 * save. With null, nothing is stored at all.
 */
async function start(saved: string | null, secure = memorySecure()) {
  if (saved !== null) await AsyncStorage.setItem('state', saved);
  const layer = new PersistenceLayer('state', { secure });
  const store = createAppStore();
  layer.subscribeTo(store);
  const record = await layer.loadState();
  return { layer, store, record, secure };
}

/**
 * The outbox tests below look up this student's queue by the same id, written as the string '12'.
 */
const login = {
  type: ActionTypes.LOGIN_END,
  payload: { id: 12, api_auth_token: 'secret-token', email: 'a@b.c' },
};

describe('loadState', () => {
  // The four cases differ in how they fail: null means no stored text, 'null' parses but is no
  // record, and '{' and the empty text do not parse.
  test.each([[null], ['null'], ['{'], ['']])(
    'saved text %p completes with an empty record and logs',
    async (saved) => {
      const { record } = await start(saved);
      expect(record).toEqual({});
      expect(lines.some(([, t]) => t.startsWith("couldn't load state"))).toBe(true);
    },
  );

  test('an unreadable text is set aside before anything replaces it', async () => {
    const { layer, store } = await start('{"user": ');
    // The first dispatch after subscribing saves the state, which overwrites the unreadable text
    // under 'state'. The copy must exist by then.
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    await layer.flush();
    const keys = await AsyncStorage.getAllKeys();
    // Only the start of the key is fixed, so the entry is found by its prefix.
    const aside = keys.find((k) => k.startsWith('state:unreadable:'));
    expect(aside).toBeDefined();
    expect(await AsyncStorage.getItem(aside!)).toBe('{"user": ');
    expect(JSON.parse((await AsyncStorage.getItem('state'))!).storeVersion).toBe(1);
  });

  test('the token comes back from secure storage for a saved signed-in user', async () => {
    // This is the shape a save leaves behind: the user's id in the text and null in place of the
    // token.
    const saved = JSON.stringify({ storeVersion: 1, user: { id: 12, api_auth_token: null } });
    const { record } = await start(saved, memorySecure({ [TOKEN_ENTRY]: 'secret-token' }));
    expect(record.user.api_auth_token).toBe('secret-token');
  });

  // The second row is the one that decides precedence: with both places filled, the token in the
  // text wins.
  test.each([
    ['nothing', {}],
    ['an older token', { [TOKEN_ENTRY]: 'older-secure-token' }],
  ])(
    'a token still in the saved text is kept over %s in secure storage, and the next save moves it there',
    async (_, secureData) => {
      const saved = JSON.stringify({
        storeVersion: 1,
        user: { id: 12, api_auth_token: 'text-token' },
      });
      const { layer, store, record, secure } = await start(saved, memorySecure(secureData));
      expect(record.user.api_auth_token).toBe('text-token');
      // The load alone moves nothing; the save that this dispatch triggers writes the token to
      // secure storage and nulls it in the text.
      store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
      await layer.flush();
      expect(store.getState().user.api_auth_token).toBe('text-token');
      expect(secure.data[TOKEN_ENTRY]).toBe('text-token');
      expect(await AsyncStorage.getItem('state')).not.toContain('text-token');
      expect(JSON.parse((await AsyncStorage.getItem('state'))!).user.api_auth_token).toBeNull();
    },
  );

  // In each row the stored token has no saved user id to belong to, so it is read but not attached
  // to the record.
  test.each([
    ['an unreadable record', '{"user": '],
    ['no record', null],
    ['a record without a user id', JSON.stringify({ storeVersion: 1, user: { id: null } })],
  ])(
    'with %s the token is still read, and is removed only when the state has none',
    async (_, saved) => {
      const { layer, store, record, secure } = await start(
        saved,
        memorySecure({ [TOKEN_ENTRY]: 'tok' }),
      );
      // The first two rows load an empty record, which has no user at all, hence the optional
      // access.
      expect(record.user?.api_auth_token ?? null).toBeNull();
      // The layer still reports the token it read, so a caller can know of it before the first
      // save removes it.
      expect(layer.savedToken).toBe('tok');
      store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
      await layer.flush();
      expect(secure.data[TOKEN_ENTRY]).toBeUndefined();
    },
  );

  test('a token left stored stays through saves without one, until a sign-in replaces it', async () => {
    const { layer, store, record, secure } = await start(
      '{',
      memorySecure({ [TOKEN_ENTRY]: 'tok' }),
    );
    // This has to come before the first dispatch: that save finds no token in the state and would
    // remove the stored one, as the test above shows.
    layer.leaveTokenStored();
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    await layer.flush();
    expect(secure.data[TOKEN_ENTRY]).toBe('tok');
    store.dispatch(login);
    await layer.flush();
    expect(secure.data[TOKEN_ENTRY]).toBe('secret-token');
    // The sign-in ended the hold on the stored token, so this sign-out removes it as usual.
    store.dispatch({ type: ActionTypes.LOGOUT });
    await layer.flush();
    expect(secure.data[TOKEN_ENTRY]).toBeUndefined();
  });

  test('a token without a saved user id is not attached', async () => {
    const saved = JSON.stringify({ storeVersion: 1, user: { id: null } });
    const { record } = await start(saved, memorySecure({ [TOKEN_ENTRY]: 'stale' }));
    // Undefined rather than null: the user is left as the text had it, with no token property
    // added.
    expect(record.user.api_auth_token).toBeUndefined();
  });

  test('a failing secure storage read goes on without a token', async () => {
    // Only reading fails; writing and removing still work on the memory storage.
    const secure = { ...memorySecure(), getItem: () => Promise.reject(new Error('locked')) };
    const saved = JSON.stringify({ storeVersion: 1, user: { id: 12 } });
    const { record } = await start(saved, secure);
    // toEqual takes an undefined property as absent, but a token set to null would fail here.
    expect(record).toEqual({ storeVersion: 1, user: { id: 12 } });
  });
});

describe('saving', () => {
  test('the first dispatch saves whatever its type; later only persist-worthy ones do', async () => {
    const written: number[] = [];
    const storage: KeyValueStorage = {
      // No text is stored, so each entry in written comes from a save made by a dispatch below.
      getItem: async () => null,
      setItem: async (_k, text) => {
        written.push(JSON.parse(text).persistence_key);
      },
      removeItem: async () => undefined,
    };
    const layer = new PersistenceLayer('state', { storage, secure: memorySecure() });
    const store = createAppStore();
    layer.subscribeTo(store);
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
    store.dispatch({ type: ActionTypes.LOAD_CONTENTS, payload: [] });
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    await layer.flush();
    // The download start is saved only because it comes first, with the key still 0. LOAD_CONTENTS
    // is not saved, and each SAVE_STATE raises the key by one and is saved, giving 1 and 2.
    expect(written).toEqual([0, 1, 2]);
  });

  test('the saved text holds the slices in order and never the token; the token goes to secure storage', async () => {
    const { layer, store, secure } = await start(null);
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    store.dispatch(login);
    await layer.flush();
    const text = (await AsyncStorage.getItem('state'))!;
    expect(text).not.toContain('secret-token');
    const saved = JSON.parse(text);
    // The order is that of the slices in the root reducer, with user first and storeVersion last.
    expect(Object.keys(saved)[0]).toBe('user');
    expect(Object.keys(saved).slice(-1)).toEqual(['storeVersion']);
    // The token's property stays in the text with the value null; it is not left out.
    expect(saved.user).toMatchObject({ id: 12, api_auth_token: null });
    expect(secure.data[TOKEN_ENTRY]).toBe('secret-token');
    store.dispatch({ type: ActionTypes.LOGOUT });
    await layer.flush();
    expect(secure.data[TOKEN_ENTRY]).toBeUndefined();
  });

  test('a signed-in state saved and restored comes back signed in', async () => {
    const first = await start(null);
    first.store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    first.store.dispatch(login);
    await first.layer.flush();
    const secure = first.secure;
    // The second layer and store share only the two storages with the first, so whatever the new
    // state holds has been through a save and a load.
    const second = new PersistenceLayer('state', { secure });
    const store = createAppStore();
    second.subscribeTo(store);
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: await second.loadState() });
    expect(store.getState().user).toMatchObject({ id: 12, api_auth_token: 'secret-token' });
  });

  test('a failed write logs three error lines and the next action tries again', async () => {
    let fail = true;
    const writes: string[] = [];
    const storage: KeyValueStorage = {
      getItem: async () => null,
      setItem: async (_k, v) => {
        // Thrown inside an async function, so the layer sees a rejected promise, not an exception
        // during the dispatch.
        if (fail) throw new Error('disk full');
        writes.push(v);
      },
      removeItem: async () => undefined,
    };
    const layer = new PersistenceLayer('state', { storage, secure: memorySecure() });
    const store = createAppStore();
    layer.subscribeTo(store);
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    await layer.flush();
    const errors = lines.filter(([level]) => level === 'error').map(([, t]) => t);
    // Three lines come from one failed write; only the first two are checked for their text.
    expect(errors).toHaveLength(3);
    expect(errors[0]).toMatch(/key-value storage write failed/);
    expect(errors[1]).toMatch(/disk full/);
    fail = false;
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    await layer.flush();
    // One entry: the later save wrote the state as it was then, and the failed text was not
    // written as well.
    expect(writes).toHaveLength(1);
  });

  test('writes are issued at once, in the order of the actions, none waiting for an earlier one', async () => {
    // the storage applies operations on one key in the order they are issued; the layer must not
    // hold a write back until an earlier one has finished (a page being left has no time for it)
    const issued: number[] = [];
    // Each write stays open until its resolver here is called, so the test decides the order in
    // which they finish.
    const finish: (() => void)[] = [];
    const storage: KeyValueStorage = {
      getItem: async () => null,
      setItem: (_k, v) => {
        issued.push(JSON.parse(v).persistence_key);
        return new Promise<void>((resolve) => finish.push(resolve));
      },
      removeItem: async () => undefined,
    };
    const layer = new PersistenceLayer('state', { storage, secure: memorySecure() });
    const store = createAppStore();
    layer.subscribeTo(store);
    for (let i = 0; i < 3; i++) store.dispatch({ type: ActionTypes.SAVE_STATE });
    // Nothing is awaited between the dispatches and this check, so all three writes must have been
    // issued during the dispatches themselves.
    expect(issued).toEqual([1, 2, 3]);
    let flushed = false;
    const flushing = layer.flush().then(() => (flushed = true));
    // The first and third writes finish while the second stays open, so a flush that waited only
    // for the latest write would be caught.
    finish[0]();
    finish[2]();
    await Promise.resolve();
    expect(flushed).toBe(false);
    finish[1]();
    await flushing;
    expect(flushed).toBe(true);
  });
  test('token writes are applied in order even where secure storage answers out of order', async () => {
    const data: Record<string, string> = {};
    const pending: (() => void)[] = [];
    const secure: SecureStorage = {
      getItem: async () => null,
      // a slow write, a quick removal: applied as they finish
      setItem: (k, v) =>
        new Promise<void>((resolve) => pending.push(() => resolve(void (data[k] = v)))),
      removeItem: async (k) => void delete data[k],
    };
    const layer = new PersistenceLayer('state', { secure });
    const store = createAppStore();
    layer.subscribeTo(store);
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    store.dispatch(login);
    // If the removal did not wait for the write before it, it would delete nothing, and the late
    // write would then leave the token of a signed-out student in storage.
    store.dispatch({ type: ActionTypes.LOGOUT });
    // The write may be issued some turns after the dispatch; until then pending[0] would be
    // undefined.
    await until(() => pending.length > 0);
    pending[0]();
    await layer.flush();
    expect(data).toEqual({});
  });
});

describe('a save that fails', () => {
  // Builds a layer whose writes of the state fail until recover is called, and which collects its
  // alerts in a list instead of showing them.
  function failingLayer() {
    let failing = true;
    const written: string[] = [];
    const alerts: [string, string | undefined][] = [];
    const storage: KeyValueStorage = {
      getItem: async () => null,
      setItem: async (key, text) => {
        // Only writes to 'state' fail, as the alert concerns the student's progress and not other
        // entries.
        if (failing && key === 'state') throw new Error('QuotaExceededError');
        written.push(key);
      },
      removeItem: async () => undefined,
    };
    const layer = new PersistenceLayer('state', {
      storage,
      secure: memorySecure(),
      showAlert: (title, message) => void alerts.push([title, message]),
    });
    const store = createAppStore();
    layer.subscribeTo(store);
    return { layer, store, written, alerts, recover: () => (failing = false) };
  }

  test('tells the student once a run that progress cannot be kept, however often it fails', async () => {
    const { layer, store, written, alerts, recover } = failingLayer();
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    await layer.flush();
    // The very first failed save already raises the alert.
    expect(alerts).toEqual([[SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE]]);
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    await layer.flush();
    // Two more failed saves add no second alert, and neither does the successful one further down.
    expect(alerts).toHaveLength(1);
    recover();
    store.dispatch({ type: ActionTypes.SAVE_STATE });
    await layer.flush();
    expect(written).toEqual(['state']);
    expect(alerts).toHaveLength(1);
  });

  test('an unreadable record set aside that cannot be written tells nothing: progress is not at stake', async () => {
    const storage: KeyValueStorage = {
      // The same broken text is returned for every key, so the load takes the path that sets an
      // unreadable record aside.
      getItem: async () => '{',
      setItem: async (key) => {
        // The reverse of failingLayer: the state itself could be written, and only the copy set
        // aside under another key fails.
        if (key !== 'state') throw new Error('QuotaExceededError');
      },
      removeItem: async () => undefined,
    };
    const alerts: string[] = [];
    const layer = new PersistenceLayer('state', {
      storage,
      secure: memorySecure(),
      showAlert: (title) => void alerts.push(title),
    });
    await layer.loadState();
    await layer.flush();
    // The failure still reaches the log at error level, even though no alert is shown.
    expect(lines.some(([level, t]) => level === 'error' && t.includes('write failed'))).toBe(true);
    expect(alerts).toEqual([]);
  });
});

describe('serializeState', () => {
  test('gives the same text as JSON.stringify, with the token nulled, also after a slice changed', () => {
    const store = createAppStore();
    store.dispatch({
      type: ActionTypes.LOAD_STATE,
      payload: { lessons: { 1: { id: 1, name: 'x' } } },
    });
    store.dispatch(login);
    // Writing user again after the spread keeps its place among the keys, so the texts can be
    // compared character for character.
    const expected = (s: any) =>
      JSON.stringify({ ...s, user: { ...s.user, api_auth_token: null } });
    expect(serializeState(store.getState())).toBe(expected(store.getState()));
    // After these actions the text must hold the new content of the slices that changed beside
    // that of the slices that did not, so text kept from the first call must not outlive its
    // slice.
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 1, start: 0, stop: 5 } });
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
    expect(serializeState(store.getState())).toBe(expected(store.getState()));
    // An undefined slice is left out together with its comma, as JSON.stringify does.
    expect(serializeState({ a: undefined, b: 1 } as any)).toBe('{"b":1}');
  });
});

describe('saving a queue of reports', () => {
  const watch = watchAction;
  const complete = completeAction;
  // The bounds are positions in the queue, not sequence numbers, and the end is excluded: 300 to
  // 302 gives two reports.
  const seqs = (store: Store, from: number, to: number) =>
    queuedReports(store.getState(), '12')
      .slice(from, to)
      .map((r) => r.seq);

  /** A store saved by a layer into a storage that keeps the last text written. */
  function saving() {
    const saved = { text: '' };
    const storage: KeyValueStorage = {
      // The empty text stands for nothing saved yet, and is answered with null like a missing
      // entry.
      getItem: async () => saved.text || null,
      setItem: async (_k, text) => {
        saved.text = text;
      },
      removeItem: async () => undefined,
    };
    const layer = new PersistenceLayer('state', { storage, secure: memorySecure() });
    const store = createAppStore();
    layer.subscribeTo(store);
    store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    store.dispatch(login);
    return { saved, layer, store, storage };
  }
  // The reference text, built in one go from the whole state. The token is nulled because saves
  // keep it out of the text.
  const plainText = (s: AppState) =>
    JSON.stringify({ ...s, user: { ...s.user, api_auth_token: null } });

  // each step changes the queue in one of the ways it changes; the text saved after it is the
  // one JSON.stringify gives for the whole state
  const steps: [string, (store: Store) => void][] = [
    ['completions queued', (st) => [1, 2].forEach((id) => st.dispatch(complete(id, true)))],
    [
      'viewings up to a full queue',
      (st) => {
        // The remainder makes the first argument run from 3 to 9 and start over, which keeps these
        // viewings apart from the completions queued for 1 and 2.
        for (let i = 0; i < OUTBOX_LIMIT - 3; i++) st.dispatch(watch(3 + (i % 7), i));
      },
    ],
    ['a viewing past the bound, behind the completions', (st) => st.dispatch(watch(9, 1))],
    ['a viewing past the bound again', (st) => st.dispatch(watch(9, 2))],
    ['a completion replacing one in front', (st) => st.dispatch(complete(1, false))],
    [
      'reports accepted here and there',
      (st) =>
        st.dispatch(
          reportsSettled({ user: '12', accepted: [...seqs(st, 0, 3), ...seqs(st, 500, 520)] }),
        ),
    ],
    ['a viewing after the acceptance', (st) => st.dispatch(watch(4, 7))],
    [
      'reports dropped in the middle',
      (st) => st.dispatch(reportsSettled({ user: '12', dropped: seqs(st, 300, 302) })),
    ],
    [
      'a markings load taking the accepted ones away',
      (st) =>
        st.dispatch({
          type: ActionTypes.LOAD_MARKINGS,
          payload: { watched: {}, completed: {}, outboxClock: outboxClock(st.getState(), '12') },
        }),
    ],
    [
      'another student signed in, queueing their own',
      (st) => {
        // Signing in as 13 leaves student 12 signed out, so the last step deletes the data of
        // someone other than the current student.
        st.dispatch({ type: ActionTypes.LOGOUT });
        st.dispatch({
          type: ActionTypes.LOGIN_END,
          payload: { id: 13, api_auth_token: 't', email: 'b@c.d' },
        });
        st.dispatch(watch(2, 3));
      },
    ],
    [
      "the first student's data deleted",
      (st) => st.dispatch({ type: ActionTypes.DELETE_USER_DATA, payload: { user: '12' } }),
    ],
  ];

  test('the text saved after each change of the queue is the JSON text of the state', async () => {
    const { saved, layer, store } = saving();
    // The steps build on each other in one store and cannot be reordered freely: accepting
    // positions 500 to 520, for one, needs the queue filled before.
    for (const [step, run] of steps) {
      run(store);
      await layer.flush();
      // The step's name is part of both values, so a mismatch shows which change of the queue
      // caused it.
      expect([step, saved.text]).toEqual([step, plainText(store.getState())]);
    }
  });

  test('a report is serialized when it is queued, not again at the saves after', async () => {
    const { layer, store } = saving();
    for (let i = 0; i < 5; i++) store.dispatch(watch(i, i));
    await layer.flush();
    // The set holds the report objects themselves, so the check below goes by identity and not by
    // equal content.
    const earlier = new Set<unknown>(queuedReports(store.getState(), '12'));
    // The spy still calls the real JSON.stringify, so the save works as usual while its arguments
    // are recorded.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      store.dispatch(watch(6, 6));
      await layer.flush();
      expect(stringify.mock.calls.filter(([value]) => earlier.has(value))).toEqual([]);
      // The new report must have been passed to JSON.stringify by itself, which shows that reports
      // are serialized one by one.
      expect(stringify).toHaveBeenCalledWith(queuedReports(store.getState(), '12').at(-1));
    } finally {
      // Done in finally, so that a failed expectation does not leave the spy in place for later
      // tests.
      stringify.mockRestore();
    }
  });

  test('a full queue saved comes back whole and in order', async () => {
    const { saved, layer, store, storage } = saving();
    // The first five steps stop just before reports are accepted and dropped, so the queue is
    // still at its limit.
    for (const [, run] of steps.slice(0, 5)) run(store);
    await layer.flush();
    // The secure storage here is new and empty, so the restored state has no token. The comparison
    // is therefore of the outbox and not of the whole state.
    const restoring = new PersistenceLayer('state', { storage, secure: memorySecure() });
    const restored = createAppStore();
    restored.dispatch({ type: ActionTypes.LOAD_STATE, payload: await restoring.loadState() });
    expect(saved.text).toBe(plainText(store.getState()));
    expect(restored.getState().markings_outbox).toEqual(store.getState().markings_outbox);
    expect(queuedReports(restored.getState(), '12')).toHaveLength(OUTBOX_LIMIT);
  });
});

describe('prepareSliceText', () => {
  // A function, so each call gives new objects and text prepared for one table cannot serve
  // another. The entries cover a null, an undefined, a quote inside a key and characters outside
  // ASCII. Keys that are whole numbers come first in ascending order, whatever order they are
  // written in.
  const table = () => ({
    1: { id: 1, name: 'Commas "and" clauses', video: { length: 60, files: null } },
    2: null,
    '10': { id: 10, name: 'é ✓ \u2028', tags: ['a', 'b'] },
    'x"y': { id: 'x"y' },
    skipped: undefined,
  });

  test('a table prepared a few entries a task is saved as the same text as one saved at once', async () => {
    const prepared = { ...createAppStore().getState(), lessons: table() as never };
    // Equal content in a separate table, which goes to serializeState without being prepared.
    const direct = { ...prepared, lessons: table() as never };
    let tasks = 0;
    // The timer can fire only when the preparation gives the event loop a turn, so a count above
    // zero shows that the work was split up.
    const counting = setInterval(() => (tasks += 1), 0);
    // This is the same object that serializeState gets below through prepared; a copy of the table
    // would not test the prepared text.
    await prepareSliceText(prepared.lessons, 2);
    clearInterval(counting);
    expect(tasks).toBeGreaterThan(0);
    expect(serializeState(prepared)).toBe(serializeState(direct));
    // Passing the table through JSON drops the skipped entry, as saving does, so the two sides can
    // be equal.
    expect(JSON.parse(serializeState(prepared)).lessons).toEqual(
      JSON.parse(JSON.stringify(table())),
    );
  });
});
