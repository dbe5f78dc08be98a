/**
 * The queue of lesson reports: what stays when the service cannot take a report, what goes, in
 * which order, and under whose token; against the real local service and a recording one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server';
import { Fetcher, type LoginResponse } from '../api';
import { startRecordingServer, withNodeFetch, type RecordingServer } from '../api/testSupport';
import { setLogSinks, type LogLevel } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { queuedReports } from '../store/slices/markingsOutbox';
import { LibraryController } from './LibraryController';
import { MarkingsController } from './MarkingsController';
import { recordingStore, type RecordingStore } from './testSupport';

withNodeFetch();

/**
 * Log lines are collected afresh for each test, and the function that `setLogSinks` returns is
 * called afterwards so that the capture does not outlast the test.
 */
let lines: [LogLevel, string][];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => restoreLog());

/**
 * A report the service has accepted can stay in the queue, with `acceptedAt` set, until a later
 * load reflects it. An empty result here therefore means that nothing is left to send, not that
 * the queue itself is empty.
 */
const pending = (store: RecordingStore, user: string | number) =>
  queuedReports(store.getState(), String(user)).filter((r) => !r.acceptedAt);
const marks = (store: RecordingStore, user: string | number) =>
  store.getState().user_markings[String(user)];

describe('against the local service, stopped and started again', () => {
  let dir: string;
  let port: number;
  let service: { port: number; close(): Promise<void> } | null = null;
  let account: LoginResponse;
  const start = async () => {
    // Port 0 on the first start lets the system pick a free port. The port picked is then kept, so
    // a restart comes back at the address the test's fetcher already holds, and with the same
    // database file.
    service = await startServer({ port, quiet: true, dbFile: path.join(dir, 'db.sqlite') });
    port = service.port;
  };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-outbox-'));
    port = 0;
    await start();
    account = await new Fetcher(`127.0.0.1:${port}`, 93).login(
      'outbox@quorvel.example',
      'a-long-password',
      undefined,
      undefined,
      undefined,
      true,
    );
  });
  // The service is closed before its directory is removed, because its database file lies in
  // there.
  afterAll(async () => {
    await service?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('reports made while the service is down stay marked through a load and reach it once it is back', async () => {
    const store = recordingStore();
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: account });
    const fetcher = new Fetcher(`127.0.0.1:${port}`, 93, account.api_auth_token, store);
    await new LibraryController(fetcher, store).fetch();
    const markings = new MarkingsController(fetcher, store);
    // Taken before anything is reported, so that it can be replayed further down as an answer that
    // is out of date.
    const serverView = await fetcher.fetchMarkings();

    await service!.close();
    markings.recordView(5001, 0, 30);
    markings.setCompletion(5001, true);
    markings.recordView(5002, 0, 10);
    // With the service down this must still resolve: a rejection would fail the test here. The
    // failure shows only in the log and in the reports that stay queued.
    await markings.sendOutbox();
    // Two views and one completion: each call queued a report of its own, even the two about
    // lesson 5001.
    expect(pending(store, account.id!)).toHaveLength(3);
    expect(lines.some(([level, line]) => level === 'warn' && /^Error recording/.test(line))).toBe(
      true,
    );

    // a load that answers with the service's older view undoes nothing still queued
    store.dispatch({ type: ActionTypes.LOAD_MARKINGS, payload: serverView });
    // The replayed view knows neither lesson, so a load that simply replaced the marks would lose
    // them here.
    expect(marks(store, account.id!).watched).toMatchObject({ 5001: true, 5002: true });
    expect(marks(store, account.id!).completed).toMatchObject({ 5001: true });

    await start();
    await markings.sendOutbox();
    expect(pending(store, account.id!)).toEqual([]);
    // Asked of the service directly, since the marks in the store were already set before anything
    // was sent and would prove nothing about delivery.
    const onService = await fetcher.fetchMarkings();
    expect(onService.watched).toMatchObject({ 5001: true, 5002: true });
    expect(onService.completed).toMatchObject({ 5001: true });

    // Accepted reports leave the queue only through a load that already contains them, which is
    // why a sync comes before the queue is expected to be empty.
    await markings.syncMarkings();
    expect(marks(store, account.id!).completed).toMatchObject({ 5001: true });
    // the load that followed the acceptance reflects them: nothing is left in the queue
    expect(queuedReports(store.getState(), String(account.id))).toEqual([]);
  });
});

describe('against a recording service', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await startRecordingServer();
  });
  afterEach(() => server.close());

  // Lesson and video ids differ (lesson 7 has video 70), so a request path shows which one was
  // used: views are addressed by video, completions by exam section and lesson.
  const LIBRARY = {
    lessons: {
      7: { id: 7, name: 'Seven', group: 1, video: { id: 70 } },
      8: { id: 8, name: 'Eight', group: 1, video: { id: 80 } },
    },
    lesson_groups: { 1: { id: 1, name: 'G', lessons: [7, 8] } },
    exam_sections: { 101: { id: 101, lesson_groups: [1] } },
  };

  /** A signed-in user whose client has no token yet, so every report waits. */
  function app(user = 4) {
    const store = recordingStore();
    store.dispatch({ type: ActionTypes.LOAD_ENTITIES, payload: LIBRARY });
    store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [101] });
    store.dispatch({
      type: ActionTypes.LOGIN_END,
      payload: { id: user, api_auth_token: `tok${user}` },
    });
    const fetcher = new Fetcher(server.host, 93, null, store);
    return { store, fetcher, markings: new MarkingsController(fetcher, store) };
  }

  const paths = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

  test("oldest first, and one lesson's reports in the order they were made", async () => {
    const { store, fetcher, markings } = app();
    // The views of lesson 7 are made on either side of one of lesson 8, so keeping its order takes
    // more than sending neighbours together.
    markings.recordView(7, 0, 10);
    markings.recordView(8, 0, 5);
    markings.recordView(7, 0, 20);
    markings.setCompletion(7, true);
    await markings.sendOutbox();
    // Without a token not a single request goes out, and all four reports stay pending.
    expect(server.requests).toEqual([]);
    expect(pending(store, 4)).toHaveLength(4);

    fetcher.setToken('tok4');
    await markings.sendOutbox();
    const sevens = server.requests
      .map((r) => r.url)
      .filter((u) => /\/(videos\/70|lessons\/7)\//.test(u));
    // Cutting at "&api" drops the token from the view URLs, where it follows start and stop. In
    // the completion URL the token is the first parameter, after "?", so it stays in the expected
    // text.
    expect(sevens.map((u) => u.split('&api')[0])).toEqual([
      '/api/v2/prep/videos/70/views.json?start=0&stop=10',
      '/api/v2/prep/videos/70/views.json?start=0&stop=20',
      '/api/v2/prep/exams/101/lessons/7/completed.json?api_auth_token=tok4',
    ]);
    expect(paths()[0]).toBe('POST /api/v2/prep/videos/70/views.json');
    expect(pending(store, 4)).toEqual([]);
  });

  // Answers that may differ on a later try keep the report: the 5xx ones, 408 for a timeout and
  // 429 for too many requests. The other 4xx answers listed here settle the matter, so the report
  // is dropped.
  test.each`
    status | kept
    ${500} | ${true}
    ${503} | ${true}
    ${408} | ${true}
    ${429} | ${true}
    ${404} | ${false}
    ${401} | ${false}
    ${422} | ${false}
  `('a report answered $status is kept: $kept', async ({ status, kept }) => {
    const { store, fetcher, markings } = app();
    fetcher.setToken('tok4');
    server.reply({ status, body: '{"error_messages":["no"]}' });
    markings.recordView(7, 0, 10);
    markings.setCompletion(8, true);
    await markings.sendOutbox();
    // A refusal does not hold up the reports behind it: both are gone after a single send, and
    // each leaves its own warning, in queue order.
    expect(pending(store, 4).length).toBe(kept ? 2 : 0);
    if (!kept) {
      expect(lines.filter(([level]) => level === 'warn').map(([, l]) => l)).toEqual([
        expect.stringMatching(/refused a view report of lesson 7/),
        expect.stringMatching(/refused a completion report of lesson 8/),
      ]);
    }
    // the marks stay on the device whatever the service said
    expect(marks(store, 4).watched[7]).toBe(true);
    expect(marks(store, 4).completed[8]).toBe(true);
  });

  test("a user's queue is kept through a log-out and sent only under that user's own token", async () => {
    const { store, fetcher, markings } = app(4);
    markings.recordView(7, 0, 10);
    // The client has no token yet, so this leaves user 4's view in the queue for the log-out that
    // follows.
    await markings.sendOutbox();
    expect(pending(store, 4)).toHaveLength(1);

    store.dispatch({ type: ActionTypes.LOGOUT });
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 5, api_auth_token: 'tok5' } });
    fetcher.setToken('tok5');
    markings.recordView(8, 0, 3);
    await markings.sendOutbox();
    // The exact list matters: user 4's older view of video 70 must not go out under tok5, although
    // it was queued first.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v2/prep/videos/80/views.json?start=0&stop=3&api_auth_token=tok5',
    ]);
    expect(pending(store, 4)).toHaveLength(1);

    store.dispatch({ type: ActionTypes.LOGOUT });
    // The token is cleared before user 4 signs in, so the client never holds tok5 while the store
    // already names user 4.
    fetcher.setToken(null);
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 4, api_auth_token: 'tok4' } });
    fetcher.setToken('tok4');
    await markings.sendOutbox();
    expect(server.requests.at(-1)?.url).toBe(
      '/api/v2/prep/videos/70/views.json?start=0&stop=10&api_auth_token=tok4',
    );
    expect(pending(store, 4)).toEqual([]);
  });

  test('a user who signs out while their queue is sent: the rest waits for them', async () => {
    const { store, fetcher, markings } = app(4);
    // Both views are queued while there is no token, so that one later send finds them together
    // and can be interrupted between them.
    markings.recordView(7, 0, 10);
    markings.recordView(7, 0, 20);
    await markings.sendOutbox();
    server.reply(() => {
      // the first report reaches the service just as another student signs in on this device
      if (store.getState().user.id === 4) {
        // Runs while the first report is still waiting for its answer. The check on the user id
        // makes the switch happen once only, as user 5 is signed in from then on.
        store.dispatch({ type: ActionTypes.LOGOUT });
        store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 5, api_auth_token: 'tok5' } });
        fetcher.setToken('tok5');
      }
      return { body: '{}' };
    });
    fetcher.setToken('tok4');
    await markings.sendOutbox();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v2/prep/videos/70/views.json?start=0&stop=10&api_auth_token=tok4',
    ]);
    // The first view has left user 4's queue although user 5 was signed in when its answer came,
    // so the outcome is booked to the report's owner. The second, with stop 20, still waits.
    expect(pending(store, 4).map((r) => r.kind === 'view' && r.stop)).toEqual([20]);
  });

  test('a queue restored from the saved state is sent', async () => {
    const store = recordingStore();
    store.dispatch({
      type: ActionTypes.LOAD_STATE,
      payload: {
        storeVersion: 1,
        user: { id: 4, api_auth_token: 'tok4', email: null, newlyCreated: false },
        ...LIBRARY,
        exam_section_list: [101],
        markings_outbox: {
          4: {
            clock: 2,
            reports: [
              { kind: 'view', seq: 1, id: 7, videoId: 70, start: 0, stop: 42 },
              { kind: 'completion', seq: 2, id: 7, completed: true },
            ],
          },
        },
      },
    });
    // Nothing is recorded in this test, so whatever is sent can only come from the loaded queue.
    // The token is given at once because no sign-in step follows.
    const markings = new MarkingsController(new Fetcher(server.host, 93, 'tok4', store), store);
    await markings.sendOutbox();
    expect(paths()).toEqual([
      'POST /api/v2/prep/videos/70/views.json',
      'POST /api/v2/prep/exams/101/lessons/7/completed.json',
    ]);
    expect(pending(store, 4)).toEqual([]);
  });
});
