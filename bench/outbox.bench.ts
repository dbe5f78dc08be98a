/**
 * The queue of lesson reports. On the synthetic library of 5,000 lessons:
 *
 *   (a) a dispatch and save of "LESSON_WATCH" by a signed-in student, whose viewing is queued (up
 *       to the queue's bound of 1,000 reports), against the same dispatch and save by a guest,
 *       whose viewing is recorded the same way but queued nowhere: the queue's own cost;
 *   (b) sending 1,000 queued reports to the local service over loopback.
 */
import { startServer } from '../server';
import { Fetcher } from '../app/api';
import { withNodeFetch } from '../app/api/testSupport';
import { setLogSinks } from '../app/lib/log';
import { MarkingsController } from '../app/library/MarkingsController';
import { createAppStore } from '../app/store';
import { ActionTypes } from '../app/store/actionTypes';
import { PersistenceLayer } from '../app/store/PersistenceLayer';
import { OUTBOX_LIMIT, queuedReports } from '../app/store/slices/markingsOutbox';
import { syntheticRecord } from './_library';
import { median, out } from './_stats';
import { ratioAtMost } from './_verdict';

withNodeFetch();

const now = () => Number(process.hrtime.bigint()) / 1e6;

const memoryStorage = () => {
  const data = new Map<string, string>();
  return {
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
};
const secure = {
  getItem: async () => 'tok',
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

async function restored(signedIn: boolean) {
  const layer = new PersistenceLayer('state', { storage: memoryStorage(), secure });
  const store = createAppStore([]);
  layer.subscribeTo(store);
  const record = syntheticRecord();
  // a guest's markings live under "anonymous": give the guest the same markings to update
  if (!signedIn) {
    record.user_markings = { anonymous: record.user_markings[7] };
    record.user = { id: null, api_auth_token: null, email: null, newlyCreated: false };
  }
  if (signedIn) {
    // the student's queue full, its worst case
    const reports = Array.from({ length: OUTBOX_LIMIT }, (_, i) => ({
      kind: 'view',
      seq: i + 1,
      id: 1 + i,
      videoId: 50001 + i,
      start: 0,
      stop: i % 600,
    }));
    record.markings_outbox = { 7: { clock: OUTBOX_LIMIT, reports } };
  }
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
  if (signedIn) {
    store.dispatch({
      type: ActionTypes.LOGIN_END,
      payload: { id: 7, api_auth_token: 'tok', email: 'a@b.c' },
    });
  }
  await layer.flush();
  return { store, layer };
}

test('markings queue benchmark', async () => {
  const restoreLog = setLogSinks([]);
  const watch = (i: number) => ({
    type: ActionTypes.LESSON_WATCH,
    payload: { id: 1 + (i % 5000), start: 0, stop: i % 600 },
  });
  const student = await restored(true);
  const guest = await restored(false);

  const samples = { student: [] as number[], guest: [] as number[] };

  // a fixed coin, so that every run takes the same turns
  let seed = 0x2545f491;
  const coin = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) % 2 === 0;
  };
  for (let i = 0; i < 150; i++) {
    // interleaved, so the machine's load falls on both alike; who goes first is drawn each time,
    // or a garbage collection every so many saves (both sides' doing) falls on the same side all run
    const turn = coin() ? (['student', 'guest'] as const) : (['guest', 'student'] as const);
    for (const who of turn) {
      const { store, layer } = who === 'student' ? student : guest;
      const t0 = now();
      store.dispatch(watch(i));
      await layer.flush();
      if (i >= 20) samples[who].push(now() - t0);
    }
  }
  const a = median(samples.student);
  const aGuest = median(samples.guest);

  // (b) 1,000 reports queued while the service could not be asked, then sent
  const service = await startServer({ port: 0, quiet: true });
  const host = `127.0.0.1:${service.port}`;
  const account = await new Fetcher(host, 93).login(
    'outbox-bench@quorvel.example',
    'a-long-password',
    undefined,
    undefined,
    undefined,
    true,
  );
  const store = createAppStore([]);
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: account });
  const fetcher = new Fetcher(host, 93, null, store);
  await new MarkingsController(fetcher, store).syncMarkings();
  const library = new Fetcher(host, 93, account.api_auth_token, store);
  const { LibraryController } = await import('../app/library/LibraryController');
  await new LibraryController(library, store).fetch();
  const lessonIds = Object.keys(store.getState().lessons).map(Number).slice(0, 200);
  const markings = new MarkingsController(fetcher, store);
  for (let i = 0; i < 1000; i++) {
    const id = lessonIds[i % lessonIds.length];
    if (i % 10 === 9) markings.setCompletion(id, i % 20 === 9);
    else markings.recordView(id, 0, i % 300);
  }
  await markings.sendOutbox();
  const queued = queuedReports(store.getState(), String(account.id)).length;
  fetcher.setToken(account.api_auth_token!);
  const t0 = now();
  await markings.sendOutbox();
  const sendMs = now() - t0;
  const left = queuedReports(store.getState(), String(account.id)).filter(
    (r) => !r.acceptedAt,
  ).length;
  await service.close();
  restoreLog();

  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  out('');
  out('markings queue benchmark: 5,000 lessons');
  out(
    `(a) dispatch + save "LESSON_WATCH", queue of ${OUTBOX_LIMIT}   student ${f(a)}   guest (no queue) ${f(aGuest)}   ratio ${(a / aGuest).toFixed(2)} (target ≤ 1.1)`,
  );
  out(
    `(b) ${queued} queued reports sent to the local service   ${sendMs.toFixed(0)} ms   ${((queued / sendMs) * 1000).toFixed(0)} reports/s   ${left} left`,
  );
  ratioAtMost(
    'outbox',
    'dispatch and save with a full queue',
    a / aGuest,
    1.1,
    'a guest without one',
  );
  expect(left).toBe(0);
});
