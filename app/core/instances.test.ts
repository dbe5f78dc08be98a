/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded in a registry of their own, after their mocks */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSinks } from '../lib/log';
import { fetcher, persistenceLayer, store } from './instances';

test('the shared instances exist, the persistence layer saving the shared store', async () => {
  // Read before anything is dispatched, so this is the version a fresh store starts with.
  expect(store.getState().storeVersion).toBe(0);
  // the shared client asks for the configured exam, unsigned until someone signs in
  const requests = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => ({ json: async () => [] }) as Response);
  await fetcher.fetchContents();
  expect(String(requests.mock.calls[0][0])).toMatch(/\/api\/v2\/prep\/exams\/93\/contents\.json$/);
  requests.mockRestore();
  // The dispatch asks for a save, and `flush` is awaited so that the write has finished before
  // storage is read back.
  store.dispatch({ type: 'SAVE_STATE' });
  await persistenceLayer.flush();
  expect(JSON.parse((await AsyncStorage.getItem('state'))!).persistence_key).toBe(1);
});

test('the shared persistence layer reads saved answers again as their loads read them', async () => {
  // Log output is silenced while the saved record is loaded; `quiet` puts the earlier sinks back.
  const quiet = setLogSinks([]);
  const card = { name: 'Commas', shadow: 1 };
  // The saved card and practice section each carry a field that the loaded record must no longer
  // have: `shadow` on the card and `name` on the section.
  const saved = {
    storeVersion: 1,
    contents: [{ name: 'Start', layout: 'rows', contents: [card] }],
    practice_sections: [{ id: 912, name: 'English', prompts_available: 4 }],
  };
  // Written straight to storage, under the key the layer saves to, so that `loadState` meets a
  // record this run did not produce.
  await AsyncStorage.setItem('state', JSON.stringify(saved));
  const record = await persistenceLayer.loadState();
  quiet();
  expect(record.practice_sections).toEqual([{ id: 912, prompts_available: 4 }]);
  expect(record.contents[0].contents).toEqual([{ name: 'Commas' }]);
});

// Construction order is observed by putting recorders in front of the modules, then evaluating the
// instances module afresh and comparing the labels collected in `order`.
test('the shared instances are created in their fixed order, the persistence layer subscribing at once', () => {
  const order: string[] = [];
  /** The module with one of its classes replaced by a subclass that records its construction. */
  const recording = (modulePath: string, classes: Record<string, string>) =>
    jest.doMock(modulePath, () => {
      // The real module is spread first, so exports that are not being recorded stay as they were.
      const actual = jest.requireActual(modulePath);
      const replaced: Record<string, unknown> = { ...actual };
      for (const [name, label] of Object.entries(classes)) {
        const Original = actual[name];
        replaced[name] = class extends Original {
          constructor(...args: any[]) {
            // The label is pushed before `super`, so an instance is listed ahead of anything its
            // own constructor might build.
            order.push(label);
            super(...args);
          }
        };
      }
      return replaced;
    });
  // The import at the top has already built the instances once. An isolated registry makes the
  // `require` below run the module again, this time against the recording mocks.
  jest.isolateModules(() => {
    jest.doMock('../store', () => {
      const actual = jest.requireActual('../store');
      return {
        ...actual,
        // The store comes from a factory function rather than a class, so it is wrapped by hand;
        // the arguments and the result pass through unchanged.
        createAppStore: (...args: unknown[]) => {
          order.push('store');
          return actual.createAppStore(...args);
        },
      };
    });
    recording('../api', { Fetcher: 'fetcher' });
    recording('../library/PracticeSessionController', {
      PracticeSessionController: 'practiceSessionController',
    });
    recording('../library/SectionAssetManager', { SectionAssetManager: 'sectionAssetManager' });
    recording('../library/ArticleController', { ArticleController: 'articleController' });
    recording('../library/videoDownloads', { VideoDownloads: 'videoDownloads' });
    recording('../accounts/SessionController', { SessionController: 'sessionController' });
    recording('../accounts/SettingsController', { SettingsController: 'settingsController' });
    recording('../library/ContentsController', { ContentsController: 'contentsController' });
    recording('../analytics/EventTrackingController', {
      EventTrackingController: 'eventTrackingController',
    });
    recording('../library/LibraryController', { LibraryController: 'libraryController' });
    recording('../library/MarkingsController', { MarkingsController: 'markingsController' });
    recording('../analytics/RatingsController', { RatingsController: 'ratingsController' });
    recording('../accounts/UserController', { UserController: 'userController' });
    recording('../accounts/UserProfileController', {
      UserProfileController: 'userProfileController',
    });
    // Written out instead of using `recording`, because the call to `subscribeTo` has to be
    // recorded as well as the construction.
    jest.doMock('../store/PersistenceLayer', () => {
      const actual = jest.requireActual('../store/PersistenceLayer');
      class RecordedLayer extends actual.PersistenceLayer {
        constructor(...args: any[]) {
          order.push('persistenceLayer');
          super(...args);
        }
        subscribeTo(target: unknown) {
          order.push('persistenceLayer subscribed');
          return super.subscribeTo(target);
        }
      }
      return { ...actual, PersistenceLayer: RecordedLayer };
    });
    // Must follow every `doMock` above: those calls are not hoisted, and they affect only modules
    // required after them.
    require('./instances');
  });
  // The comparison is exact, so an added, missing or moved construction among the recorded classes
  // fails it. `fetcher` appears twice because two clients are built.
  expect(order).toEqual([
    'store',
    'fetcher',
    'sectionAssetManager',
    'contentsController',
    'eventTrackingController',
    // the library's loads send the markings queue, so its controller comes first
    'markingsController',
    'libraryController',
    'practiceSessionController',
    'ratingsController',
    'userController',
    'userProfileController',
    'sessionController',
    'settingsController',
    // the article screen's own client, then its controller
    'fetcher',
    'articleController',
    'videoDownloads',
    'persistenceLayer',
    'persistenceLayer subscribed',
  ]);
});
