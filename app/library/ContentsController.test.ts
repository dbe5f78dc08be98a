/** Feed loads that overlap: the real client against a recording server over loopback. */
import { Fetcher } from '../api';
import { startRecordingServer, withNodeFetch, type RecordingServer } from '../api/testSupport';
import { setLogSinks } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { ContentsController } from './ContentsController';
import { recordingStore } from './testSupport';

withNodeFetch();

let server: RecordingServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startRecordingServer();
  server.reply({ body: '[]' });
  restoreLog = setLogSinks([]);
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

/**
 * The controller tells students apart by the token alone, so signing in with another token counts
 * as another student although the id stays 1.
 */
const signIn = (store: ReturnType<typeof recordingStore>, token: string) =>
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: token } });

test.each([
  ['a load that may join, while one is under way for the same student', true, false, 1],
  ['a load that asks anew, while one is under way', false, false, 2],
  ['a load that may join, while one is under way for another student', true, true, 2],
])('%s', async (_name, join, otherStudent, requests) => {
  const store = recordingStore();
  signIn(store, 'first');
  const controller = new ContentsController(new Fetcher(server.host, 93), store);
  // The server is shared by the tests and keeps its requests, so each test counts from where it
  // starts.
  const before = server.requests.length;
  // Not awaited: `fetch` notes its load before its first wait, so the load is already under way
  // when the second call comes.
  const first = controller.fetch();
  if (otherStudent) signIn(store, 'second');
  const second = controller.fetch({ join });
  await Promise.all([first, second]);
  expect(server.requests.length - before).toBe(requests);
  expect(store.getState().loading.home_content?.status).toBe('success');
});

test('once a load has ended, a load that may join asks anew', async () => {
  const store = recordingStore();
  signIn(store, 'first');
  const controller = new ContentsController(new Fetcher(server.host, 93), store);
  const before = server.requests.length;
  await controller.fetch();
  await controller.fetch({ join: true });
  // The first load cleared `underWay` as it ended, so the second finds nothing to join and sends
  // its own request, even with the same token.
  expect(server.requests.length - before).toBe(2);
});
