/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded in a registry of their own, after their mocks */
/** The entry, loaded as the app loads it, with the native services replaced by recorders. */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The entry loads the whole app's modules in a registry of its own: on a machine busy with other
// test files that alone can take several seconds, so the test's limit (which only ends a wait
// that never ends) is a generous one.
jest.setTimeout(60_000);

/** Lets the page's tasks run until `done` holds (the test's own time limit ends a wait that never does). */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
}

test('the entry switches right-to-left off, starts the restore and Google sign-in, then the crash reporter, then registers the root; the steps after the restore and the sweep of abandoned downloads wait for the first screen', async () => {
  const order: string[] = [];
  const crashReporter = {
    start: jest.fn(() => order.push('crash reporter started')),
    notify: jest.fn(),
  };
  const google = {
    isAvailable: true,
    configure: jest.fn(() => order.push('google configured')),
    signIn: jest.fn(),
  };
  const connectivity = {
    subscribe: () => () => undefined,
    fetch: jest.fn(async () => ({ isConnected: false })),
  };
  const subscribeAppState = jest.fn(() => () => undefined);
  const leftover = { name: 'a.mp4.2.part', path: '/caches/a.mp4.2.part', size: 9, isFile: true };
  const fileSystem = {
    cachesDirectoryPath: '/caches',
    abandonedDownloads: jest.fn(async () => [leftover]),
    unlink: jest.fn(async () => undefined),
  };
  let register!: jest.SpyInstance;
  let main: any;
  let store: any;
  let App: unknown;
  let firstScreen: any;
  const analytics = {
    init: jest.fn(async () => undefined),
    track: jest.fn(),
    registerSuperProperties: jest.fn(),
    registerSuperPropertiesOnce: jest.fn(),
    alias: jest.fn(),
    flush: jest.fn(),
  };
  jest.isolateModules(() => {
    const { AppRegistry, I18nManager } = require('react-native');
    jest
      .spyOn(I18nManager, 'allowRTL')
      .mockImplementation((on) => void order.push(`allowRTL ${on}`));
    jest
      .spyOn(I18nManager, 'forceRTL')
      .mockImplementation((on) => void order.push(`forceRTL ${on}`));
    register = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation((name) => (order.push(`registered ${name}`), name));
    jest.doMock('../platform/analyticsSdk', () => ({ createAnalyticsSdk: () => analytics }));
    jest.doMock('../platform/crashReporter', () => ({ crashReporter }));
    jest.doMock('../platform/googleSignIn', () => ({ googleSignIn: google }));
    jest.doMock('../platform/connectivity', () => ({ connectivity }));
    jest.doMock('../platform/fileSystem', () => ({ fileSystem }));
    jest.doMock('../platform/appState', () => ({
      appStateEvents: { subscribe: subscribeAppState },
    }));
    jest.doMock('./App', () => ({
      __esModule: true,
      default: function App() {
        return null;
      },
    }));
    const { PersistenceLayer } = require('../store/PersistenceLayer');
    const loadState = PersistenceLayer.prototype.loadState;
    jest.spyOn(PersistenceLayer.prototype, 'loadState').mockImplementation(function (this: any) {
      order.push('restore started');
      return loadState.call(this);
    });
    main = require('./main');
    store = require('./instances').store;
    App = require('./App').default;
    firstScreen = require('../lib/firstScreen');
  });

  expect(order).toEqual([
    'allowRTL false',
    'forceRTL false',
    'restore started',
    'google configured',
    'crash reporter started',
    'registered main',
  ]);
  expect((register.mock.calls[0][1] as () => unknown)()).toBe(App);
  expect(typeof main.startUp).toBe('function');

  // the restore lands: the defaults at the current version, saved
  await until(() => store.getState().storeVersion === 1);
  // the later steps wait for the first screen, then run
  expect(connectivity.fetch).not.toHaveBeenCalled();
  expect(subscribeAppState).not.toHaveBeenCalled();
  expect(fileSystem.abandonedDownloads).not.toHaveBeenCalled();
  firstScreen.reportFirstScreenCommitted();
  await until(
    () =>
      connectivity.fetch.mock.calls.length > 0 &&
      subscribeAppState.mock.calls.length > 0 &&
      fileSystem.unlink.mock.calls.length > 0,
  );
  expect(crashReporter.notify).not.toHaveBeenCalled();
  expect(connectivity.fetch).toHaveBeenCalledTimes(1);
  expect(subscribeAppState).toHaveBeenCalledTimes(1);
  // and the partial files of downloads that no longer run are gone
  expect(fileSystem.abandonedDownloads).toHaveBeenCalledWith('/caches');
  expect(fileSystem.unlink.mock.calls).toEqual([['/caches/a.mp4.2.part']]);
  expect(JSON.parse((await AsyncStorage.getItem('state'))!).storeVersion).toBe(1);
});
