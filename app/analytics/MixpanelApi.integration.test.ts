/**
 * The analytics road end to end: the real store and session controller, the analytics SDK in its
 * JavaScript mode (the browser's), and what the local service recorded from it.
 */
import { startServer } from '../../server';
import { Fetcher } from '../api';
import { withNodeFetch } from '../api/testSupport';
import { UserController } from '../accounts/UserController';
import { eventually } from '../library/testSupport';
import { mixpanelSdk } from '../platform/mixpanelSdk';
import { createAppStore } from '../store';
import { EventTrackingController } from './EventTrackingController';
import { MixpanelApi } from './MixpanelApi';

withNodeFetch();

const TOKEN = '0123456789abcdef0123456789abcdef';

interface Recorded {
  event: string;
  properties: Record<string, unknown>;
}

let service: { url: string; port: number; close(): Promise<void> };
/** The SDK's JavaScript mode keeps a flush timer of its own running; it is stopped at the end. */
const sdkTimers: ReturnType<typeof setInterval>[] = [];

// starting and stopping the service may take seconds on a loaded machine
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from `service`.
  service = await startServer({ port: 0, quiet: true, testHooks: true });
}, 60_000);
afterAll(async () => {
  // Cleared before the service closes, so that no later tick runs against a closed port or keeps
  // the process alive.
  sdkTimers.forEach(clearInterval);
  await service.close();
}, 60_000);

async function recorded(): Promise<Recorded[]> {
  const body = await (await fetch(`${service.url}/local/mixpanel/events`)).json();
  return body.events;
}

test('what the local service records: a guest launch, then a new account signing in and out', async () => {
  // Taken before the spy is installed: the mock needs the real function, and calling
  // `global.setInterval` from inside it would call the mock again.
  const realSetInterval = global.setInterval;
  const spy = jest.spyOn(global, 'setInterval').mockImplementation(((
    fn: () => void,
    ms?: number,
  ) => {
    const handle = realSetInterval(fn, ms);
    sdkTimers.push(handle);
    return handle;
  }) as typeof setInterval);
  const api = new MixpanelApi(
    mixpanelSdk({ token: TOKEN, serverUrl: `${service.url}/local/mixpanel`, useNative: false }),
  );
  // The action table is the link from store to SDK; without it the dispatched events would go no
  // further than the state.
  const store = createAppStore([api.actionTable]);
  const users = new UserController(
    new Fetcher(`127.0.0.1:${service.port}`, 93, null, store),
    store,
  );
  const tracking = new EventTrackingController(store);

  // Runs before the login, so the event must carry a null user id.
  tracking.lessonWatched(5001, { isFirstTime: true, examSectionId: 101 });
  const account = await users.login(
    'counted@quorvel.example',
    'a-long-password',
    null,
    null,
    null,
    true,
  );
  users.logout();
  // The adapter calls `init` inside its queued operations, so the spy stays in place until the
  // queue has run and catches intervals started there too.
  await api.settled();
  spy.mockRestore();

  // Names that begin with `$`, such as `$create_alias`, come from the SDK itself and are left out
  // of the order check.
  const ours = (events: Recorded[]) => events.filter((e) => !e.event.startsWith('$'));
  // `settled` covers the SDK calls, not their arrival at the service, so the recorded list is
  // checked through `eventually`.
  const events = await eventually(async () => {
    const all = await recorded();
    expect(ours(all).map((e) => e.event)).toEqual([
      'Lesson Watch',
      'Account Creation',
      'Account Login',
      'Account Logout',
    ]);
    return all;
  }, 5000);

  const [watch, creation, login, logout] = ours(events);
  expect(watch.properties).toMatchObject({
    token: TOKEN,
    'Quorvel User Id': null,
    'Event Count': 1,
    'Lesson Id': 5001,
    'Parent Exam Section Id': 101,
  });
  expect(creation.properties).toMatchObject({ 'Quorvel User Id': account.id, 'Event Count': 1 });
  expect(login.properties).toMatchObject({
    'Quorvel User Id': account.id,
    'Is Creation': true,
    'Account Origin': 'create',
  });
  // The id comes from the state before the logout: the handler passes it as an event property,
  // which overrides the id `track` fills in.
  expect(logout.properties).toMatchObject({
    'Quorvel User Id': account.id,
    'Account Origin': 'create',
  });
  // The sign-in token is part of the account data and must not travel with the event.
  expect(creation.properties).not.toHaveProperty('api_auth_token');
  expect(events.find((e) => e.event === '$create_alias')?.properties).toMatchObject({
    alias: String(account.id),
  });
});
