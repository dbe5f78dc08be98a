/** The browser's keep-awake against a stand-in for the Wake Lock API, which jest lacks. */
const setNavigator = (value: object) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });

/**
 * Requests stay pending until `grant` is called, so a test can change the tags while one is under
 * way. A sentinel is listed as soon as it is requested, before it is granted.
 */
function fakeWakeLock() {
  const sentinels: { released: boolean; release: jest.Mock }[] = [];
  const pending: (() => void)[] = [];
  const api = {
    request: jest.fn(
      () =>
        new Promise((resolve) => {
          const sentinel = {
            released: false,
            release: jest.fn(async () => {
              sentinel.released = true;
            }),
          };
          sentinels.push(sentinel);
          pending.push(() => resolve(sentinel));
        }),
    ),
  };
  setNavigator({ wakeLock: api });
  // `splice(0)` empties the list as it resolves it, so a second `grant` settles only the requests
  // made since the first.
  return { api, sentinels, grant: () => pending.splice(0).forEach((g) => g()) };
}

/**
 * A timer fires after the promise callbacks already queued, so the chained awaits inside the
 * service have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let keepAwake: typeof import('./keepAwake.web').keepAwake;
beforeEach(() => {
  // The module keeps its tags and its lock in module variables; loading it afresh gives each test
  // an empty set and no lock.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    keepAwake = require('./keepAwake.web').keepAwake;
  });
});

test('one lock while any tag is active; it is let go when the last tag is', async () => {
  const lock = fakeWakeLock();
  keepAwake.activate('player');
  // The first request is still pending here, so the second tag must join it instead of asking for
  // another lock.
  keepAwake.activate('other');
  lock.grant();
  await settle();
  expect(lock.api.request).toHaveBeenCalledTimes(1);
  keepAwake.deactivate('player');
  await settle();
  expect(lock.sentinels[0].released).toBe(false);
  keepAwake.deactivate('other');
  await settle();
  expect(lock.sentinels[0].released).toBe(true);
});

test('off and on again with the same tag (one player replacing another) keeps the screen on', async () => {
  const lock = fakeWakeLock();
  keepAwake.activate('player');
  lock.grant();
  await settle();
  keepAwake.deactivate('player');
  // Letting go clears the held sentinel before its release is awaited, so this call finds none and
  // requests a second: two sentinels, the first released.
  keepAwake.activate('player');
  lock.grant();
  await settle();
  expect(lock.sentinels.filter((s) => !s.released)).toHaveLength(1);
});

test('a lock granted after it was let go is released at once', async () => {
  const lock = fakeWakeLock();
  keepAwake.activate('player');
  // No sentinel has arrived yet, so there is nothing to release here; the grant has to notice that
  // no tag is left.
  keepAwake.deactivate('player');
  lock.grant();
  await settle();
  expect(lock.sentinels[0].released).toBe(true);
});

test('without the Wake Lock API nothing happens', () => {
  setNavigator({});
  expect(() => {
    keepAwake.activate('player');
    keepAwake.deactivate('player');
  }).not.toThrow();
});
