/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded in a registry of their own, after their mocks */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetcher, persistenceLayer, store } from './instances';

test('the shared instances exist, the persistence layer saving the shared store', async () => {
  expect(store.getState().storeVersion).toBe(0);
  expect(fetcher._examId).toBe(93);
  expect(fetcher._token ?? null).toBeNull();
  store.dispatch({ type: 'SAVE_STATE' });
  await persistenceLayer.flush();
  expect(JSON.parse((await AsyncStorage.getItem('state'))!).persistence_key).toBe(1);
});

test('the shared instances are created in their fixed order, the persistence layer subscribing at once', () => {
  const order: string[] = [];
  /** The module with one of its classes replaced by a subclass that records its construction. */
  const recording = (modulePath: string, classes: Record<string, string>) =>
    jest.doMock(modulePath, () => {
      const actual = jest.requireActual(modulePath);
      const replaced: Record<string, unknown> = { ...actual };
      for (const [name, label] of Object.entries(classes)) {
        const Original = actual[name];
        replaced[name] = class extends Original {
          constructor(...args: any[]) {
            order.push(label);
            super(...args);
          }
        };
      }
      return replaced;
    });
  jest.isolateModules(() => {
    jest.doMock('../store', () => {
      const actual = jest.requireActual('../store');
      return {
        ...actual,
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
    require('./instances');
  });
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
