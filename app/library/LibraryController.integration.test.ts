/**
 * The library and feed loaders with the real client, against the real local exam web service
 * (and, where a response must take an exact shape, a recording server that answers as told).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer } from '../../server';
import { DEMO_EMAIL, loadSettings } from '../../server/settings';
import { Fetcher, readFeed, readPracticeSections } from '../api';
import { withNodeFetch } from '../api/testSupport';
import { setLogSinks, type LogLevel } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { feedRecord, seedState } from '../store/testSupport';
import { ContentsController } from './ContentsController';
import { LibraryController } from './LibraryController';
import { makeStudySectionLessonsSelector } from './StudyQueries';
import { deadPort, eventually, recordingStore } from './testSupport';

withNodeFetch();

let service: { url: string; port: number; close(): Promise<void> };
let host: string;
let demoToken: string;
let lines: [LogLevel, string][];
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // service.
  service = await startServer({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
  const demo = await new Fetcher(host, 93).login(DEMO_EMAIL, loadSettings().demoPassword);
  demoToken = demo.api_auth_token!;
});
afterAll(() => service.close());
beforeEach(() => {
  // Each test gets a fresh list, so an expectation on `lines` sees nothing logged by the test
  // before it.
  lines = [];
  restoreLog = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => restoreLog());

/**
 * Asks the service directly, past the client and the store, so that expected values do not pass
 * through the code under test.
 */
const raw = async (path: string) =>
  (await fetch(`${service.url}${path}?api_auth_token=${demoToken}`)).json();

function signedIn() {
  const store = recordingStore();
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: demoToken } });
  // Drops the recorded sign-in, so the first action a test sees is the load's own.
  store.actions.length = 0;
  return store;
}

/**
 * Gives all the end actions, not just the last, so the tests can tell that a load ended exactly
 * once.
 */
const endActions = (store: ReturnType<typeof recordingStore>) =>
  store.actions.filter((a) => a.type === ActionTypes.CONTENT_DOWNLOAD_END);

describe('library load against the local service', () => {
  test('fills the tables, the section list and every group in response order', async () => {
    const store = signedIn();
    // The client is made without a token of its own and is given the store, where `signedIn` has
    // put the demo user's token.
    await new LibraryController(new Fetcher(host, 93, null, store), store).fetch();

    const state = store.getState();
    expect(store.types()[0]).toBe(ActionTypes.CONTENT_DOWNLOAD_START);
    expect(store.types().at(-1)).toBe(ActionTypes.CONTENT_DOWNLOAD_END);
    expect(endActions(store)).toEqual([{ type: ActionTypes.CONTENT_DOWNLOAD_END }]);
    expect(state.loading.content?.status).toBe('success');

    const sections: { id: number }[] = await raw('/api/v2/prep/exams/93/sections.json');
    // The ids are not in ascending order (95 comes after 103), so a list sorted by id would fail
    // here.
    expect(state.exam_section_list).toEqual([101, 102, 103, 95, 105]);
    expect(state.exam_section_list).toEqual(sections.map((s) => s.id));
    for (const { id } of sections) {
      const lessons: { id: number; group: { id: number } }[] = await raw(
        `/api/v2/prep/exams/${id}/lessons.json`,
      );
      // A Set keeps the order in which values are first added: groups 8, 7, 8, 7 would give 8, 7.
      // The section must list its groups in that same order.
      const groupOrder = [...new Set(lessons.map((l) => l.group.id))];
      expect(state.exam_sections[id].lesson_groups).toEqual(groupOrder);
      for (const groupId of groupOrder) {
        expect(state.lesson_groups[groupId].lessons).toEqual(
          lessons.filter((l) => l.group.id === groupId).map((l) => l.id),
        );
      }
      for (const lesson of lessons) expect(state.lessons[lesson.id].group).toBe(lesson.group.id);
    }
    // every section's lessons reach the tables in one update: copied, saved and drawn once
    const lessonLoads = store.actions
      .filter((a) => a.type === ActionTypes.LOAD_ENTITIES)
      .map((a) => (a.payload as { lessons?: object }).lessons)
      .filter((lessons) => lessons !== undefined);
    expect(lessonLoads).toHaveLength(1);
    // Object keys that are whole numbers come out in ascending order however they were added, so
    // this compares which lessons were loaded, not their order.
    expect(Object.keys(lessonLoads[0]!)).toEqual(Object.keys(state.lessons));
    const practice: { id: number; prompts_available: number }[] = await raw(
      '/api/v2/prep/exams/93/practice_sections.json',
    );
    // read into typed records: the id and the question count of each
    expect(state.practice_sections).toEqual(readPracticeSections(practice));
    // The expected records are spelled out here as well, because a mistake in
    // `readPracticeSections` would show on both sides of the comparison above.
    expect(state.practice_sections).toEqual(
      practice.map(({ id, prompts_available }) => ({ id, prompts_available })),
    );
    // Markings are kept under the user's id, here the 1 that `signedIn` gave; without a signed-in
    // user they go under `anonymous`.
    expect(state.user_markings[1]).toMatchObject({ watched: {}, completed: {} });
  });

  test('a refused markings request ends the load with one error; the other data still arrives', async () => {
    const store = recordingStore();
    // a token the service does not know: the markings are refused, the library is not
    await new LibraryController(new Fetcher(host, 93, 'f'.repeat(64), store), store).fetch();

    expect(endActions(store)).toEqual([
      { type: ActionTypes.CONTENT_DOWNLOAD_END, error: true, payload: expect.any(Error) },
    ]);
    expect(store.getState().loading.content?.status).toBe('error');
    // `fetch` has already returned with the error while other requests may still be on their way,
    // so their results have to be waited for.
    await eventually(() => {
      expect(store.getState().exam_sections[105].lesson_groups).toEqual([341, 342, 343]);
      expect(store.getState().practice_sections).toHaveLength(4);
    });
    // Counted again after the late data has arrived: those branches must not end the load a second
    // time.
    expect(endActions(store)).toHaveLength(1);
    expect(store.types()).not.toContain(ActionTypes.LOAD_MARKINGS);
  });
});

/**
 * A service that answers each path with a fixed body (JSON null for others); lessons requests
 * wait for `lessonsGate` when one is given.
 */
async function scriptedService(bodies: Record<string, unknown>, lessonsGate?: Promise<void>) {
  const server = createServer((req, res) => {
    // The bodies are keyed by path alone, so the query string is cut off before the lookup.
    const path = (req.url ?? '').split('?')[0];
    // Holding back just the lessons lets a test have another branch answer, or fail, while they
    // are still pending.
    const gate = path.endsWith('/lessons.json') && lessonsGate ? lessonsGate : Promise.resolve();
    void gate.then(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(bodies[path] ?? null));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const lessonBody = (id: number, group: number) => ({ id, name: `L${id}`, group: { id: group } });

/**
 * Section 1 alternates between groups 8 and 7, with 8 first, so both grouping by neighbours and
 * sorting by id would give a wrong result. Section 2 has no lessons at all.
 */
const scripted = {
  '/api/v2/prep/exams/93/sections.json': [{ id: 1 }, { id: 2 }],
  '/api/v2/prep/exams/1/lessons.json': [
    lessonBody(11, 8),
    lessonBody(12, 7),
    lessonBody(13, 8),
    lessonBody(14, 7),
  ],
  '/api/v2/prep/exams/2/lessons.json': [],
  '/api/v2/prep/markings.json': [{ name: 'completed', markable_id: 12 }],
  '/api/v2/prep/exams/93/practice_sections.json': [{ id: 1, prompts_available: 2 }],
};

describe('library load, exact responses', () => {
  test("after a load, each section's lesson lists are made while idle, not when the section opens", async () => {
    const server = await scriptedService({
      ...scripted,
      // a lesson the answer names twice: making the section's lists says so
      '/api/v2/prep/exams/1/lessons.json': [
        lessonBody(11, 8),
        lessonBody(11, 8),
        lessonBody(12, 7),
      ],
    });
    const idle: (() => void)[] = [];
    const host = globalThis as { requestIdleCallback?: (run: () => void) => void };
    // Idle work is queued here instead of run, so the test decides when the page becomes idle.
    host.requestIdleCallback = (run) => void idle.push(run);
    // The duplicate lesson's warning serves as a counter: it is logged when section 1's lists are
    // made, so the number of such lines tells how often that happened.
    const made = () => lines.filter(([, text]) => text.includes('lists lesson 11 twice')).length;
    try {
      const store = recordingStore();
      await new LibraryController(new Fetcher(server.host, 93, 'token'), store).fetch();
      expect(made()).toBe(0);
      // The length is read again on each pass, so work that queues more idle work is drained too.
      while (idle.length > 0) idle.shift()!();
      expect(made()).toBe(1);
      // the section opened now finds its lists made
      makeStudySectionLessonsSelector(1)(store.getState());
      // Still 1: the selector used the lists made while idle. Making them again would have logged
      // the warning a second time.
      expect(made()).toBe(1);
    } finally {
      // The function sits on the global object, so leaving it there would make idle work in later
      // tests wait in a queue that nobody empties.
      delete host.requestIdleCallback;
      await server.close();
    }
  });

  test('groups spread over a response keep response order; an empty section gets no groups', async () => {
    const server = await scriptedService(scripted);
    try {
      const store = recordingStore();
      await new LibraryController(new Fetcher(server.host, 93, 'token'), store).fetch();
      const state = store.getState();
      expect(endActions(store)).toEqual([{ type: ActionTypes.CONTENT_DOWNLOAD_END }]);
      expect(state.exam_sections[1].lesson_groups).toEqual([8, 7]);
      expect(state.lesson_groups[8]).toEqual({ id: 8, lessons: [11, 13] });
      expect(state.lesson_groups[7]).toEqual({ id: 7, lessons: [12, 14] });
      // A section without lessons gets an empty list rather than no list, so it can be told from
      // one whose lessons have not been loaded.
      expect(state.exam_sections[2]).toEqual({ id: 2, lesson_groups: [] });
      expect(Object.keys(state.lessons)).toEqual(['11', '12', '13', '14']);
      // The store has no signed-in user, though the client holds a token, so the marking of lesson
      // 12 lands under `anonymous`.
      expect(state.user_markings.anonymous.completed).toEqual({ 12: true });
    } finally {
      await server.close();
    }
  });

  test('a failing branch ends the load at once; slower branches still load afterwards', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the next line; the `!` in its
    // declaration tells TypeScript so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = await scriptedService(
      { ...scripted, '/api/v2/prep/markings.json': { error_messages: ['You need to log in.'] } },
      gate,
    );
    try {
      const store = recordingStore();
      // This returns while the gate is still closed, which shows that the load does not wait for
      // the lessons once the markings have failed.
      await new LibraryController(new Fetcher(server.host, 93), store).fetch();
      expect(endActions(store)).toEqual([
        { type: ActionTypes.CONTENT_DOWNLOAD_END, error: true, payload: expect.any(Error) },
      ]);
      expect(store.getState().lessons).toEqual({});
      release();
      await eventually(() =>
        expect(store.getState().exam_sections[1].lesson_groups).toEqual([8, 7]),
      );
      // The last entities were stored after the load had ended, so a finished load does not mean
      // that the tables have stopped changing.
      expect(store.types().indexOf(ActionTypes.CONTENT_DOWNLOAD_END)).toBeLessThan(
        store.types().lastIndexOf(ActionTypes.LOAD_ENTITIES),
      );
      expect(endActions(store)).toHaveLength(1);
    } finally {
      // If an expectation fails before the gate opens, the lessons requests are still unanswered
      // and closing the server would wait for them. Releasing twice does no harm.
      release();
      await server.close();
    }
  });

  test('never fails towards the caller, even when nothing answers', async () => {
    const store = recordingStore();
    const controller = new LibraryController(
      new Fetcher(`127.0.0.1:${await deadPort()}`, 93),
      store,
    );
    // The failure is reported through the store alone, so a caller that needs the outcome has to
    // read the loading state.
    await expect(controller.fetch()).resolves.toBeUndefined();
    expect(endActions(store)).toHaveLength(1);
    expect(endActions(store)[0].error).toBe(true);
  });

  test('the staff operations clear the section list and send a loading state', () => {
    const store = recordingStore();
    store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [1] });
    const controller = new LibraryController(new Fetcher(host, 93), store);
    controller.adminOnlyClear();
    controller.adminOnlySetLoadingState('loading');
    // A cleared list is null, not an empty array.
    expect(store.getState().exam_section_list).toBeNull();
    expect(store.actions.at(-1)).toEqual({
      type: ActionTypes.SET_LOADING_STATE,
      payload: { status: 'loading' },
    });
  });
});

describe('feed load', () => {
  test('loads the home feed, read into typed records', async () => {
    const store = recordingStore();
    await new ContentsController(new Fetcher(host, 93), store).fetch();
    // The whole list of actions is compared, so an extra or misplaced one fails: the feed has to
    // be in the store before the load is marked as ended.
    expect(store.types()).toEqual([
      ActionTypes.HOME_CONTENT_DOWNLOAD_START,
      ActionTypes.LOAD_CONTENTS,
      ActionTypes.HOME_CONTENT_DOWNLOAD_END,
    ]);
    // the feed of a guest, as the client holds no token, read into typed records
    const feed = await (await fetch(`${service.url}/api/v2/prep/exams/93/contents.json`)).json();
    expect(store.getState().contents).toEqual(readFeed(feed));
    // the service's feed is sound: every section and card of it is kept
    expect(store.getState().contents.map((s) => s.name)).toEqual(
      feed.map((s: { name?: string }) => s.name),
    );
    expect(lines).toEqual([]);
    expect(store.getState().loading.home_content?.status).toBe('success');
  });

  test('a failed feed load keeps the previous feed, warns, and ends with the error', async () => {
    const store = recordingStore();
    const kept = [{ name: 'kept', layout: 'rows', contents: [] }];
    seedState(store, feedRecord(kept));
    const controller = new ContentsController(
      new Fetcher(`127.0.0.1:${await deadPort()}`, 93),
      store,
    );
    await expect(controller.fetch()).resolves.toBeUndefined();
    // The request fails before `LOAD_CONTENTS` is sent, so nothing replaces the seeded feed.
    expect(store.getState().contents).toEqual(kept);
    expect(store.getState().loading.home_content?.status).toBe('error');
    expect(store.actions.at(-1)).toMatchObject({
      type: ActionTypes.HOME_CONTENT_DOWNLOAD_END,
      error: true,
      payload: expect.any(Error),
    });
    // The logger joins its parts with a space and puts the error's text after the message, so the
    // pattern fixes just the start of the line.
    expect(lines).toEqual([['warn', expect.stringMatching(/^Could not fetch contents /)]]);
  });
});
