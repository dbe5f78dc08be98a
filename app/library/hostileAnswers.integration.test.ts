/**
 * Answers the app cannot use, on every list endpoint of a library or feed load: the real client
 * and loaders talk over loopback to a proxy in front of the real local exam web service, which
 * passes every request through except the one endpoint under test, answered as told.
 *
 * What the student sees: a failed library load raises the connection alert "Could not connect to
 * {host}, sorry :(" and the Study tab shows the content error view with "Try Again"; a failed feed
 * load sets the feed's loading status to "error" (no alert) and keeps the previous feed. While an
 * answer hangs, the load stays "loading" (the Study tab's loading state); the client has no timeout
 * of its own, so the load ends, in its error, when the connection does.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Alert } from 'react-native';

import { startServer } from '../../server';
import { DEMO_EMAIL, loadSettings } from '../../server/settings';
import { Fetcher } from '../api';
import { withNodeFetch } from '../api/testSupport';
import { setLogSinks } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { isPlainRecord } from '../store/builders';
import { ContentsController } from './ContentsController';
import { LibraryController } from './LibraryController';
import { eventually, recordingStore, type RecordingStore } from './testSupport';

withNodeFetch();

type Answer = { status: number; body: string; contentType?: string } | 'hang';

const ANSWERS: Record<string, Answer> = {
  'not JSON': { status: 200, body: '<html>Service unavailable</html>', contentType: 'text/html' },
  null: { status: 200, body: 'null' },
  'an object for a list': { status: 200, body: '{"id":101,"name":"English","lessons":[]}' },
  '400 with error_messages': {
    status: 400,
    body: '{"error_messages":["The request is not valid."]}',
  },
  '401': { status: 401, body: '{"error_messages":["You need to log in."]}' },
  '500': { status: 500, body: '{"error_messages":["Something went wrong."]}' },
  'a hang': 'hang',
};

const ENDPOINTS: Record<string, string> = {
  sections: '/api/v2/prep/exams/93/sections.json',
  lessons: '/api/v2/prep/exams/102/lessons.json',
  'practice sections': '/api/v2/prep/exams/93/practice_sections.json',
  markings: '/api/v2/prep/markings.json',
  feed: '/api/v2/prep/exams/93/contents.json',
};

let service: { url: string; port: number; close(): Promise<void> };
let token: string;
let proxy: Awaited<ReturnType<typeof startProxy>>;

/** Passes requests on to the service, except those to `target`, which get `answer`. */
async function startProxy() {
  let target = '';
  let answer: Answer = 'hang';
  let inFlight = 0;
  const held: ServerResponse[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === target) {
      if (answer === 'hang') {
        held.push(res);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
      res.end(answer.body);
      return;
    }
    inFlight += 1;
    void fetch(`${service.url}${req.url}`, { method: req.method })
      .then(async (upstream) => {
        res.writeHead(upstream.status, { 'Content-Type': 'application/json' });
        res.end(await upstream.text());
      })
      .finally(() => (inFlight -= 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    answer(path: string, next: Answer) {
      target = path;
      answer = next;
    },
    held,
    /** Ends every held request the way a dropped connection does. */
    drop: () => held.splice(0).forEach((res) => res.socket?.destroy()),
    settled: () => eventually(() => expect(inFlight).toBe(0)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let restoreLog: () => void;
beforeAll(async () => {
  service = await startServer({ port: 0, quiet: true });
  const demo = await new Fetcher(`127.0.0.1:${service.port}`, 93).login(
    DEMO_EMAIL,
    loadSettings().demoPassword,
  );
  token = demo.api_auth_token!;
  proxy = await startProxy();
});
afterAll(async () => {
  await proxy.close();
  await service.close();
});
beforeEach(() => {
  restoreLog = setLogSinks([]);
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

const LIST_LOADS = [
  ActionTypes.SET_EXAM_SECTION_LIST,
  ActionTypes.LOAD_PRACTICE_SECTIONS,
  ActionTypes.LOAD_CONTENTS,
];

/** Nothing but lists reached the list slices, and the tables hold records. */
function expectListsOnly(store: RecordingStore) {
  const state = store.getState();
  for (const action of store.actions.filter((a) => LIST_LOADS.includes(a.type as never))) {
    expect(Array.isArray(action.payload)).toBe(true);
  }
  expect(state.exam_section_list === null || Array.isArray(state.exam_section_list)).toBe(true);
  expect(Array.isArray(state.practice_sections)).toBe(true);
  expect(Array.isArray(state.contents)).toBe(true);
  for (const table of [state.exam_sections, state.lessons, state.lesson_groups]) {
    expect(Object.values(table).every(isPlainRecord)).toBe(true);
  }
}

const rows = Object.keys(ENDPOINTS).flatMap((endpoint) =>
  Object.keys(ANSWERS).map((kind) => [endpoint, kind] as const),
);

test.each(rows)('%s answered with %s: the load ends in its error', async (endpoint, kind) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  proxy.answer(ENDPOINTS[endpoint], ANSWERS[kind]);
  const store = recordingStore();
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: token } });
  const fetcher = new Fetcher(proxy.host, 93, token, store);
  const feed = endpoint === 'feed';
  const loading = feed
    ? new ContentsController(fetcher, store).fetch()
    : new LibraryController(fetcher, store).fetch();
  const status = () => store.getState().loading[feed ? 'home_content' : 'content']?.status;

  if (kind === 'a hang') {
    await eventually(() => expect(proxy.held).toHaveLength(1));
    await proxy.settled();
    expect(status()).toBe('loading');
    expect(alert).not.toHaveBeenCalled();
    proxy.drop();
  }
  await loading;
  await proxy.settled();

  expect(status()).toBe('error');
  const end = feed ? ActionTypes.HOME_CONTENT_DOWNLOAD_END : ActionTypes.CONTENT_DOWNLOAD_END;
  expect(store.actions.filter((a) => a.type === end)).toEqual([
    { type: end, error: true, payload: expect.anything() },
  ]);
  if (feed) {
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().contents).toEqual([]);
  } else {
    expect(alert.mock.calls).toEqual([
      [expect.stringMatching(/^Could not connect to .+, sorry :\($/)],
    ]);
  }
  expectListsOnly(store);
});

test('the same loads through the proxy succeed when nothing is in the way', async () => {
  proxy.answer('/none', 'hang');
  const store = recordingStore();
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: token } });
  const fetcher = new Fetcher(proxy.host, 93, token, store);
  await Promise.all([
    new LibraryController(fetcher, store).fetch(),
    new ContentsController(fetcher, store).fetch(),
  ]);
  expect(store.getState().loading).toMatchObject({
    content: { status: 'success' },
    home_content: { status: 'success' },
  });
  expect(store.getState().exam_section_list).toEqual([101, 102, 103, 95, 105]);
  expect(store.getState().contents.length).toBeGreaterThan(0);
});
