/** The browser's connectivity against a stand-in window and navigator, which jest's environment lacks. */
import { connectivity } from './connectivity.web';

/**
 * Installs an EventTarget as window and a plain object as navigator. Each call replaces both, so a
 * test starts without listeners from an earlier one.
 */
function fakeBrowser(onLine: boolean) {
  const target = new EventTarget();
  const nav = { onLine };
  Object.defineProperty(globalThis, 'window', {
    value: target,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
  return {
    go(online: boolean) {
      // The flag changes before the event goes out, because the subscription reads the flag and
      // not the event.
      nav.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

/**
 * A zero timer fires after pending promise callbacks, so the first report, sent from a microtask,
 * has arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test.each([true, false])(
  'a subscription reports the current state (%s) first, then each change, until it ends',
  async (online) => {
    const browser = fakeBrowser(online);
    const seen: boolean[] = [];
    const end = connectivity.subscribe(({ isConnected }) => seen.push(isConnected));
    await settle();
    expect(seen).toEqual([online]);
    browser.go(!online);
    browser.go(online);
    expect(seen).toEqual([online, !online, online]);
    end();
    browser.go(!online);
    await settle();
    expect(seen).toEqual([online, !online, online]);
  },
);

test('a subscription ended before its first report hears nothing', async () => {
  fakeBrowser(true);
  const seen: boolean[] = [];
  // The returned function is called at once, before the microtask with the first report can run.
  connectivity.subscribe(({ isConnected }) => seen.push(isConnected))();
  await settle();
  expect(seen).toEqual([]);
});

test('fetch reads the flag as it is now, and sends nothing', async () => {
  const browser = fakeBrowser(true);
  // Catches any request made through the global fetch; the service's own method of that name only
  // reads the flag.
  const send = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network here'));
  expect(await connectivity.fetch()).toEqual({ isConnected: true });
  browser.go(false);
  expect(await connectivity.fetch()).toEqual({ isConnected: false });
  expect(send).not.toHaveBeenCalled();
  send.mockRestore();
});
