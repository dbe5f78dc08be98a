/**
 * Store benchmark on a synthetic library of 5,000 lessons (10 sections × 5 groups × 100 lessons)
 * with markings for every lesson. Peer: the same root reducer on Redux 5 with redux-persist 6.
 *
 *   (a) a dispatch that is not persist-worthy
 *   (b) a dispatch and save of "LESSON_WATCH", against a bare JSON.stringify of the same state
 *   (c) a restore (parse and "LOAD_STATE"), against a bare JSON.parse
 */
import { legacy_createStore as createReduxStore } from 'redux';
import { persistReducer, persistStore, createTransform } from 'redux-persist';

import { setLogSinks } from '../app/lib/log';
import { AppReducer, createAppStore } from '../app/store';
import { ActionTypes } from '../app/store/actionTypes';
import { PersistenceLayer, serializeState } from '../app/store/PersistenceLayer';
import type { AppState } from '../app/store/types';
import { syntheticRecord } from './_library';
import { median, out } from './_stats';
import { ratioAtMost } from './_verdict';

/**
 * Monotonic clock in milliseconds: `hrtime` counts nanoseconds, so 2,500,000 ns reads as 2.5.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Returns the median time of one call in milliseconds, so a stray pause in one run hardly moves
 * the result. With 200 runs and a batch of 100, a sample is the mean of 100 calls, which spreads
 * the clock's own cost over calls too short to time singly.
 */
function time(runs: number, fn: (i: number) => void, batch = 1): number {
  // Warm-up calls go untimed but do run `fn`, so their changes to a store stay; the timed indexes
  // then start again at 0.
  for (let i = 0; i < Math.min(20, runs); i++) fn(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    // The index runs on across batches (run 3 of batch 100 passes 300 to 399), so alternating
    // actions keep alternating.
    for (let j = 0; j < batch; j++) fn(i * batch + j);
    samples.push((now() - t0) / batch);
  }
  return median(samples);
}

/**
 * Awaits one run before starting the next, so saves never overlap and a sample covers the whole
 * promise.
 */
async function timeAsync(runs: number, fn: (i: number) => Promise<void>): Promise<number> {
  for (let i = 0; i < 5; i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    await fn(i);
    samples.push(now() - t0);
  }
  return median(samples);
}

/**
 * Both sides get storage of this kind, so no disk time enters the figures. `data` is exposed so
 * that the test can read back what was written.
 */
const memoryStorage = () => {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      data.set(k, v);
    },
    removeItem: async (k: string) => {
      data.delete(k);
    },
  };
};

/**
 * Hands out a fixed token and drops writes, so secure storage adds next to nothing to the timings.
 */
const secure = {
  getItem: async () => 'tok',
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

test('store benchmark', async () => {
  const restoreLog = setLogSinks([]);
  const record = syntheticRecord();
  const savedText = JSON.stringify(record);

  // ours
  const storage = memoryStorage();
  const layer = new PersistenceLayer('state', { storage, secure });
  const store = createAppStore([]);
  layer.subscribeTo(store);
  // The subscription is already in place, and the awaited flush settles any save this load causes
  // before timing starts. Parsing the text anew for each store keeps the two from sharing objects.
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: JSON.parse(savedText) });
  await layer.flush();

  // peer: the same root reducer under Redux with redux-persist writing to memory
  const peerStorage = memoryStorage();
  const persisted = persistReducer(
    {
      key: 'root',
      storage: peerStorage,
      throttle: 0,
      transforms: [
        createTransform(
          (s) => s,
          (s) => s,
        ),
      ],
    },
    AppReducer as any,
  );
  const redux = createReduxStore(persisted as any);
  const persistor = persistStore(redux);
  // Polls every 5 ms until rehydration ends, because redux-persist saves nothing before then and
  // the load below would not reach storage.
  await new Promise<void>((resolve) => {
    const check = () => (persistor.getState().bootstrapped ? resolve() : setTimeout(check, 5));
    check();
  });
  redux.dispatch({ type: ActionTypes.LOAD_STATE, payload: JSON.parse(savedText) });
  await persistor.flush();

  // The value flips with the index (0 gives true, 1 gives false), so consecutive dispatches carry
  // a real change.
  const notPersisted = (i: number) => ({
    type: ActionTypes.CHANGE_SETTING,
    payload: { name: 'showVideoCaptions', value: i % 2 === 0 },
  });
  // Ids run from 1 to 5000 and wrap: index 5000 gives id 1 again, with stop 200.
  const watch = (i: number) => ({
    type: ActionTypes.LESSON_WATCH,
    payload: { id: 1 + (i % 5000), start: 0, stop: i % 600 },
  });

  const a = time(200, (i) => store.dispatch(notPersisted(i)), 100);
  const aPeer = time(200, (i) => redux.dispatch(notPersisted(i)), 100);

  // The flush is awaited inside the sample, so the figure covers the dispatch and the save
  // together.
  const b = await timeAsync(100, async (i) => {
    store.dispatch(watch(i));
    await layer.flush();
  });
  const bPeer = await timeAsync(100, async (i) => {
    redux.dispatch(watch(i));
    await persistor.flush();
  });
  const state: AppState = store.getState();
  const stringify = time(100, () => void JSON.stringify(state));

  // The restore and the bare parse below read this same text, so their ratio shows what the store
  // adds to parsing.
  const text = serializeState(store.getState());
  const c = time(50, () => {
    const fresh = createAppStore([]);
    fresh.dispatch({ type: ActionTypes.LOAD_STATE, payload: JSON.parse(text) });
  });
  const parse = time(50, () => void JSON.parse(text));
  // redux-persist puts "persist:" before the configured key "root". The flushes above have written
  // the entry by now.
  const peerText = peerStorage.data.get('persist:root')!;
  const cPeer = time(50, () => {
    // redux-persist stores each slice as its own JSON text inside one JSON record
    const outer = JSON.parse(peerText);
    const restored: Record<string, unknown> = {};
    for (const key of Object.keys(outer)) restored[key] = JSON.parse(outer[key]);
    // The plain reducer is used here, so no persistence set-up is timed, matching our side's bare
    // store.
    const fresh = createReduxStore(AppReducer as any);
    fresh.dispatch({ type: ActionTypes.LOAD_STATE, payload: restored });
  });
  restoreLog();

  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  const r = (x: number, y: number) => (x / y).toFixed(2);
  out('');
  out(`store benchmark: 5,000 lessons, saved text ${(text.length / 1024).toFixed(0)} KiB`);
  out(
    `(a) dispatch, not persist-worthy   ours ${f(a)}   Redux+redux-persist ${f(aPeer)}   ratio ${r(a, aPeer)} (target ≤ 1)`,
  );
  out(
    `(b) dispatch + save "LESSON_WATCH" ours ${f(b)}   bare stringify ${f(stringify)}   ratio ${r(b, stringify)} (target ≤ 1.25)`,
  );
  out(
    `                                   Redux+redux-persist ${f(bPeer)}   ours/peer ${r(b, bPeer)}`,
  );
  out(
    `(c) restore (parse + "LOAD_STATE") ours ${f(c)}   bare parse ${f(parse)}   ratio ${r(c, parse)} (target ≤ 1.5)`,
  );
  out(
    `                                   Redux+redux-persist ${f(cPeer)}   ours/peer ${r(c, cPeer)}`,
  );
  // These limits repeat the targets printed above, so change both together. A save of 12 ms
  // against a stringify of 10 ms gives 1.2, within 1.25. The peer's figures for (b) and (c) are
  // printed but not checked.
  ratioAtMost('store', '(a) dispatch, not persist-worthy', a / aPeer, 1, 'Redux');
  ratioAtMost('store', '(b) dispatch and save', b / stringify, 1.25, 'a bare stringify');
  ratioAtMost('store', '(c) restore', c / parse, 1.5, 'a bare parse');
  // Shows that the layer did write its key, so (b) cannot have timed flushes that never stored
  // anything.
  expect(storage.data.get('state')).toBeDefined();
});
