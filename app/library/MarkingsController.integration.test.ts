/** Markings recorded on the device, reported to the real local service and read back from it. */
import { startServer } from '../../server';
import { Fetcher, type LoginResponse } from '../api';
import { startRecordingServer, withNodeFetch } from '../api/testSupport';
import { setLogSinks, type LogLevel } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { LibraryController } from './LibraryController';
import { MarkingsController } from './MarkingsController';
import { deadPort, eventually, recordingStore, type RecordingStore } from './testSupport';

withNodeFetch();

let service: { port: number; close(): Promise<void> };
let host: string;
let account: LoginResponse;
let lines: [LogLevel, string][];
let restoreLog: () => void;

// Port 0 lets the system pick a free port, so runs don't collide. The account made here is shared
// by the whole file and the service keeps its markings between tests, so the order matters: the
// first test expects no completions at all, and the second expects exactly one.
beforeAll(async () => {
  service = await startServer({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
  account = await new Fetcher(host, 93).login(
    'marker@quorvel.example',
    'a-long-password',
    undefined,
    undefined,
    undefined,
    true,
  );
});
afterAll(() => service.close());
beforeEach(() => {
  lines = [];
  restoreLog = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => restoreLog());

/** A signed-in app with the library loaded, its client holding the token as after a sign-in. */
async function signedInApp() {
  const store = recordingStore();
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: account });
  const fetcher = new Fetcher(host, 93, account.api_auth_token, store);
  await new LibraryController(fetcher, store).fetch();
  // Empties the recorded actions in place, so later checks see only what the test itself causes
  // and not the sign-in or the library load.
  store.actions.length = 0;
  // These spies still call the real methods: reports reach the service, while their arguments and
  // returned promises are kept for the checks.
  const sent = {
    views: jest.spyOn(fetcher, 'sendVideoView'),
    completions: jest.spyOn(fetcher, 'setCompletedMarking'),
  };
  /** Waits for the reports sent so far to finish. */
  const reported = () =>
    Promise.all([...sent.views.mock.results, ...sent.completions.mock.results].map((r) => r.value));
  return { store, fetcher, sent, reported, markings: new MarkingsController(fetcher, store) };
}

const mine = (store: RecordingStore) => store.getState().user_markings[account.id!];

test('a viewing is recorded here, reaches the service and comes back through a sync', async () => {
  const { store, sent, reported, markings } = await signedInApp();
  markings.recordView(5001, 0, 4.5);
  expect(mine(store).watched).toEqual({ 5001: true });
  expect(mine(store).lessonProgress).toEqual({ 5001: 4.5 });
  // No wait is needed before this check: recordView runs synchronously through the queue up to the
  // fetcher call, and only the answer comes later.
  expect(sent.views).toHaveBeenCalledWith(15001, 0, 4.5);
  // The send begun by recordView is still running, so this call joins it, asks for one more pass
  // and resolves when both are done.
  await markings.sendOutbox();
  await reported();

  // Wipes the local watched and completed tables, so whatever the sync puts back must have come
  // from the service.
  store.dispatch({ type: ActionTypes.LOAD_MARKINGS, payload: { watched: {}, completed: {} } });
  await markings.syncMarkings();
  expect(store.actions.at(-1)).toEqual({
    type: ActionTypes.LOAD_MARKINGS,
    payload: { watched: { 5001: true }, completed: {}, outboxClock: expect.any(Number) },
  });
  // Progress in seconds isn't part of the markings answer, so a load has to leave the device's own
  // value alone.
  expect(mine(store).lessonProgress).toEqual({ 5001: 4.5 });
});

test('completion is marked, then unmarked (stored as false), on the device and the service', async () => {
  const { store, sent, reported, markings } = await signedInApp();
  markings.setCompletion(5102, true);
  expect(mine(store).completed[5102]).toBe(true);
  expect(sent.completions).toHaveBeenLastCalledWith(102, 5102, true);
  await markings.sendOutbox();
  await markings.syncMarkings();
  expect(mine(store).completed).toEqual({ 5102: true });

  // Unmarking is a report of its own, so false is stored rather than the key removed. The key goes
  // only with the later sync, whose answer lists no completion for this lesson.
  markings.setCompletion(5102, false);
  expect(mine(store).completed).toEqual({ 5102: false });
  await markings.sendOutbox();
  expect(sent.completions).toHaveBeenLastCalledWith(102, 5102, false);
  await reported();
  await markings.syncMarkings();
  expect(mine(store).completed).toEqual({});
});

test("a guest's viewings and completions change nothing and send nothing", async () => {
  const { store, sent, markings } = await signedInApp();
  store.dispatch({ type: ActionTypes.LOGOUT });
  const before = store.getState();
  markings.recordView(5001, 0, 3);
  markings.setCompletion(5001, true);
  // Identity, not equality: both methods return before dispatching when there is no token, so not
  // even an equal copy of the state is made.
  expect(store.getState()).toBe(before);
  expect(sent.views).not.toHaveBeenCalled();
  expect(sent.completions).not.toHaveBeenCalled();
});

test('a lesson in no listed section is marked here and sent once its section is listed', async () => {
  const { store, sent, reported, markings } = await signedInApp();
  const list = store.getState().exam_section_list;
  // With only section 101 listed, lesson 5102 has no section to name in the completion path, so
  // its report waits in the queue.
  store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [101] });
  markings.setCompletion(5102, true);
  expect(mine(store).completed[5102]).toBe(true);
  expect(sent.completions).not.toHaveBeenCalled();
  expect(lines).toEqual([
    ['warn', expect.stringContaining('Lesson 5102 is in no listed exam section yet')],
  ]);
  // Lets the waiting pass finish, since the controller subscribes to library changes only at the
  // end of a pass.
  await markings.sendOutbox();
  store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: list });
  await markings.sendOutbox();
  expect(sent.completions).toHaveBeenCalledWith(102, 5102, true);
  await reported();
  // A new array with the same ids is a changed table to anything comparing by identity. The single
  // call below shows that an accepted report isn't sent again for it.
  store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [...list!] });
  await markings.sendOutbox();
  expect(sent.completions).toHaveBeenCalledTimes(1);
  expect(await completedOnService()).toContain(5102);
});

/** The service's completed lesson ids for the account. */
async function completedOnService(): Promise<number[]> {
  // Asks the service directly instead of going through the controller and store, so the result
  // can't be coloured by local state.
  const body: { name: string; markable_id: number }[] = await (
    await fetch(
      `http://${host}/api/v2/prep/markings.json?type=Lesson&api_auth_token=${account.api_auth_token}`,
    )
  ).json();
  return body.filter((m) => m.name === 'completed').map((m) => m.markable_id);
}

describe('a completion marked while the library loads', () => {
  // Each row uses its own lesson id because completions stay on the service; with a shared id, a
  // later row could pass on an earlier row's report.
  test.each`
    lessonId | load        | lessons        | markingsLate
    ${5111}  | ${'reload'} | ${'held back'} | ${false}
    ${5112}  | ${'reload'} | ${'failing'}   | ${false}
    ${5121}  | ${'first'}  | ${'held back'} | ${false}
    ${5122}  | ${'first'}  | ${'held back'} | ${true}
  `(
    'a $load load, lessons $lessons, markings answered after the mark: $markingsLate; lesson $lessonId reaches the service and stays marked',
    async ({ lessonId, load, lessons, markingsLate }) => {
      let store: RecordingStore;
      let fetcher: Fetcher;
      if (load === 'reload') {
        ({ store, fetcher } = await signedInApp());
      } else {
        store = recordingStore();
        store.dispatch({ type: ActionTypes.LOGIN_END, payload: account });
        fetcher = new Fetcher(host, 93, account.api_auth_token, store);
      }
      const markings = new MarkingsController(fetcher, store);
      const completions = jest.spyOn(fetcher, 'setCompletedMarking');
      // Bound before the spy is installed. Looked up afterwards, the name would lead to the mock,
      // which would then call itself.
      const realLessons = fetcher.fetchLessons.bind(fetcher);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Every lessons request stops at the gate, and the failing row rejects only after release,
      // so in all rows the mark is made while lessons are outstanding.
      jest.spyOn(fetcher, 'fetchLessons').mockImplementation(async (sectionId) => {
        await gate;
        if (lessons === 'failing') throw new Error('lessons failed');
        return realLessons(sectionId);
      });
      // the service's view from before the mark, answered after it
      const realMarkings = fetcher.fetchMarkings.bind(fetcher);
      const before = await realMarkings();
      let answerMarkings!: () => void;
      const markingsGate = new Promise<void>((resolve) => (answerMarkings = resolve));
      // Only the late row answers from the old snapshot. In the others nothing waits on this gate,
      // and opening it below has no effect.
      if (markingsLate) {
        jest.spyOn(fetcher, 'fetchMarkings').mockImplementation(async () => {
          await markingsGate;
          return before;
        });
      }

      // Not awaited yet: the load can't finish before release() is called further down, so
      // awaiting it here would hang the test.
      const loading = new LibraryController(fetcher, store).fetch();
      // Fixes the moment of the mark: sections are listed but lessons are not in. Unless the row
      // delays them, the markings have also been loaded, so the mark comes after that load.
      await eventually(() => {
        expect(store.types()).toContain(ActionTypes.SET_EXAM_SECTION_LIST);
        if (!markingsLate) expect(store.types()).toContain(ActionTypes.LOAD_MARKINGS);
      });
      markings.setCompletion(lessonId, true);
      expect(mine(store).completed[lessonId]).toBe(true);
      // In the late row the snapshot without this completion now arrives on top of the mark, and
      // must not undo it.
      answerMarkings();
      await eventually(() => expect(store.types()).toContain(ActionTypes.LOAD_MARKINGS));
      release();
      await loading;
      // Polls because the send may be started by a library change, whose promise the test never
      // gets hold of.
      await eventually(() => expect(completions).toHaveBeenCalledWith(102, lessonId, true));
      await Promise.all(completions.mock.results.map((r) => r.value));

      expect(mine(store).completed[lessonId]).toBe(true);
      expect(await completedOnService()).toContain(lessonId);
      // Puts the real fetchMarkings back, so the sync below reads the service's current answer and
      // not the old snapshot.
      jest.restoreAllMocks();
      await markings.syncMarkings();
      expect(mine(store).completed[lessonId]).toBe(true);
      // The section keeps all eight of its groups, even in the row where fetching lessons failed.
      expect(store.getState().exam_sections[102].lesson_groups).toEqual([
        311, 312, 313, 314, 315, 316, 317, 318,
      ]);
    },
  );
});

test('positions go into the URL in their shortest decimal form', async () => {
  const server = await startRecordingServer();
  try {
    const store = recordingStore();
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 4, api_auth_token: 'tok' } });
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { lessons: { 7: { id: 7, name: 'L', group: 1, video: { id: 70 } } } },
    });
    // The numbers go out as given: 30 has no trailing decimals, 12.25 keeps both, and a stop below
    // the start is not reordered. Video id 70 comes from the lesson loaded above.
    new MarkingsController(new Fetcher(server.host, 93, 'tok'), store).recordView(7, 30, 12.25);
    // recordView returns nothing to await, so the arrival of the request is the signal.
    await server.waitFor(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/v2/prep/videos/70/views.json?start=30&stop=12.25&api_auth_token=tok',
    });
  } finally {
    await server.close();
  }
});

test('a failed sync warns and leaves the markings', async () => {
  const store = recordingStore();
  store.dispatch({
    type: ActionTypes.LOAD_MARKINGS,
    payload: { watched: { 1: true }, completed: {} },
  });
  const before = store.getState().user_markings;
  // Nobody is signed in, so the queue pass ends before sending anything and the one expected
  // warning can come only from the markings request.
  await new MarkingsController(
    new Fetcher(`127.0.0.1:${await deadPort()}`, 93, 't'),
    store,
  ).syncMarkings();
  // The same object remains because the fetch throws before LOAD_MARKINGS is dispatched.
  expect(store.getState().user_markings).toBe(before);
  expect(lines).toEqual([['warn', expect.stringMatching(/^Could not fetch markings /)]]);
});
