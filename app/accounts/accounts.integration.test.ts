/** Sign-in, sign-out, account deletion and the profile, against the real local service. */
import { startServer } from '../../server';
import { DEMO_EMAIL, loadSettings } from '../../server/settings';
import { Fetcher } from '../api';
import { startRecordingServer, withNodeFetch, type RecordingServer } from '../api/testSupport';
import { recordingStore, type RecordingStore } from '../library/testSupport';
import { ActionTypes } from '../store/actionTypes';
import { onboardingComplete } from '../store/actions';
import { UserController } from './UserController';
import { UserProfileController } from './UserProfileController';

withNodeFetch();

let service: { port: number; close(): Promise<void> };
let host: string;
const DEMO_PASSWORD = loadSettings().demoPassword;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the host can only be put together once the
  // service has started and reports its port.
  service = await startServer({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
});
afterAll(() => service.close());

/** The app's wiring: the client reads the token from the store's user. */
function app() {
  // Each call starts with a fresh store, but the service and its accounts last for the whole file,
  // so the tests that create an account each use their own e-mail address.
  const store = recordingStore();
  const fetcher = new Fetcher(host, 93, null, store);
  return {
    store,
    users: new UserController(fetcher, store),
    profiles: new UserProfileController(fetcher, store),
  };
}

const userOf = (store: RecordingStore) => store.getState().user;
/**
 * The full user record after a log-out, a failed login or a deletion. It is compared with toEqual,
 * so an id or e-mail left behind fails the test.
 */
const signedOut = { id: null, api_auth_token: null, email: null, newlyCreated: false };

describe('login', () => {
  test('creating an account signs the new user in', async () => {
    const { store, users } = app();
    // The final true asks for a new account; the logins without it expect the account to exist.
    const body = await users.login('new@quorvel.example', 'a-long-password', null, null, '', true);
    expect(body).toMatchObject({ email: 'new@quorvel.example', newly_created: true });
    expect(store.types()).toEqual([ActionTypes.LOGIN_START, ActionTypes.LOGIN_END]);
    expect(userOf(store)).toEqual({
      id: body.id,
      api_auth_token: body.api_auth_token,
      email: 'new@quorvel.example',
      newlyCreated: true,
    });
  });

  test('a refused login after a successful one fails with the error record and signs out', async () => {
    const { store, users } = app();
    // The first login has to succeed: starting signed out, the check at the end could not show
    // that the refusal cleared a user.
    await users.login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(userOf(store)).toMatchObject({ email: DEMO_EMAIL, newlyCreated: false });

    const refusal = { error_messages: ['Invalid e-mail or password.'] };
    await expect(users.login(DEMO_EMAIL, 'wrong-password')).rejects.toEqual(refusal);
    expect(store.actions.at(-1)).toEqual({
      type: ActionTypes.LOGIN_END,
      error: true,
      payload: refusal,
    });
    expect(userOf(store)).toEqual(signedOut);
  });

  test('a request that fails fails the login with its error', async () => {
    const store = recordingStore();
    // Nothing is expected to listen on port 1, so the request itself fails and login rejects with
    // an Error, not with an error record from the service.
    const users = new UserController(new Fetcher('127.0.0.1:1', 93), store);
    await expect(users.login(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toBeInstanceOf(Error);
    expect(store.actions.at(-1)).toMatchObject({ type: ActionTypes.LOGIN_END, error: true });
    expect(userOf(store)).toEqual(signedOut);
  });

  test('logout signs out', async () => {
    const { store, users } = app();
    await users.login(DEMO_EMAIL, DEMO_PASSWORD);
    users.logout();
    expect(store.actions.at(-1)).toEqual({ type: ActionTypes.LOGOUT });
    expect(userOf(store)).toEqual(signedOut);
  });
});

describe('account deletion', () => {
  test('deletes the account on the service, its data on the device, and signs out', async () => {
    const { store, users } = app();
    const account = await users.login(
      'leaving@quorvel.example',
      'a-long-password',
      null,
      null,
      null,
      true,
    );
    // The test date and the watched lesson give the deletion something on the device to remove;
    // without them the checks on the state below would prove little.
    store.dispatch(onboardingComplete('2027-06-12'));
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id: 5001, start: 0, stop: 40 } });
    // Empties the record of actions but not the state, so the types compared next come from
    // deleteAccount alone.
    store.actions.length = 0;
    await expect(users.deleteAccount()).resolves.not.toHaveProperty('error_messages');
    expect(store.types()).toEqual([ActionTypes.DELETE_USER_DATA, ActionTypes.LOGOUT]);
    expect(userOf(store)).toEqual(signedOut);
    // Searching the whole state as text finds a leftover e-mail or date in whichever branch it
    // sits.
    const text = JSON.stringify(store.getState());
    expect(text).not.toContain('leaving@quorvel.example');
    expect(text).not.toContain('2027-06-12');
    expect(Object.keys(store.getState().user_markings)).not.toContain(String(account.id));
    expect(store.getState().markings_outbox).toEqual({});
    // Logging in again without asking for a new account shows that the service dropped the account
    // too, not just the device.
    await expect(users.login('leaving@quorvel.example', 'a-long-password')).rejects.toHaveProperty(
      'error_messages',
    );
  });

  test('a refused deletion dispatches nothing and leaves the user signed in', async () => {
    const { store, users } = app();
    // Puts a token the service did not issue straight into the store. The delete request is then
    // refused with an error record, which deleteAccount throws before its first dispatch.
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 9, api_auth_token: 'stale' } });
    store.actions.length = 0;
    await expect(users.deleteAccount()).rejects.toHaveProperty('error_messages');
    expect(store.actions).toEqual([]);
    expect(userOf(store).api_auth_token).toBe('stale');
  });
});

describe('profile', () => {
  test('fetch and update store the profile; a refused update leaves it', async () => {
    const { store, users, profiles } = app();
    await users.login('profile@quorvel.example', 'a-long-password', null, null, null, true);
    const profile = await profiles.fetch();
    expect(store.getState().user_profile).toEqual(profile);
    const { current, options } = profile.exam_version as {
      current: string;
      options: { value: string }[];
    };
    // Choosing a version other than the current one makes the update a visible change; this needs
    // the service to offer at least two.
    const other = options.find((o) => o.value !== current)!.value;

    const updated = await profiles.update({ exam_version: other });
    expect(updated).toMatchObject({ exam_version: { current: other } });
    expect(store.getState().user_profile).toEqual(updated);

    await expect(profiles.update({ exam_version: 'no-such-version' })).rejects.toHaveProperty(
      'error_messages',
    );
    // The error record is thrown before LOAD_USER_PROFILE is dispatched, so the profile of the
    // last accepted update stays.
    expect(store.getState().user_profile).toEqual(updated);
  });
});

describe('bodies with an empty error_messages list are refusals too', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    // Neither the status 200 nor the empty list makes this a success: isErrorRecord looks only for
    // the key, so a test of the list's length would let this body through.
    server.reply({ status: 200, body: '{"error_messages":[]}' });
  });
  afterAll(() => server.close());

  test.each([
    ['login', (u: UserController) => u.login('a@b.example', 'pw')],
    ['deleteAccount', (u: UserController) => u.deleteAccount()],
    ['profile fetch', (_u: UserController, p: UserProfileController) => p.fetch()],
    ['profile update', (_u: UserController, p: UserProfileController) => p.update({ a: 1 })],
  ])('%s', async (name, run) => {
    const store = recordingStore();
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 3, api_auth_token: 't' } });
    const fetcher = new Fetcher(server.host, 93, 't');
    const before = store.getState();
    await expect(
      run(new UserController(fetcher, store), new UserProfileController(fetcher, store)),
    ).rejects.toEqual({ error_messages: [] });
    const { user, user_profile } = store.getState();
    // toBe compares identity, so even an equal copy of the profile written to the store would
    // fail.
    expect(user_profile).toBe(before.user_profile);
    // Login is left out because LOGIN_START and the failed LOGIN_END sign the user out; the other
    // three calls must not touch the user.
    if (name !== 'login') expect(user).toBe(before.user);
  });

  test('a body without error_messages is a success, signed in only with a token in it', async () => {
    // Takes the place of the refusal set in beforeAll, which the table's cases rely on, so this
    // test has to run after them.
    server.reply({ body: '{"id":5,"email":"x@y.example"}' });
    const store = recordingStore();
    await new UserController(new Fetcher(server.host, 93), store).login('x@y.example', 'pw');
    // The id is stored, but with a null token hasAuthToken still answers false and the user counts
    // as a guest.
    expect(store.getState().user).toMatchObject({ id: 5, api_auth_token: null });
  });
});
