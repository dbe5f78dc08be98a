import { AppConfig } from '../config/AppConfig';
import { buildSettings } from '../../config/settings';
import { UserController } from '../accounts/UserController';
import { UserProfileController } from '../accounts/UserProfileController';
import { EventTrackingController } from '../analytics/EventTrackingController';
import { MixpanelApi } from '../analytics/MixpanelApi';
import { RatingsController } from '../analytics/RatingsController';
import { SessionController } from '../accounts/SessionController';
import { SettingsController } from '../accounts/SettingsController';
import { Fetcher, readFeed, readPracticeSections } from '../api';
import { SectionFallbackColors } from '../components/theme/semanticColors';
import { ArticleController } from '../library/ArticleController';
import { ContentsController } from '../library/ContentsController';
import { LibraryController } from '../library/LibraryController';
import { MarkingsController } from '../library/MarkingsController';
import { PracticeSessionController } from '../library/PracticeSessionController';
import { SectionAssetManager } from '../library/SectionAssetManager';
import { VideoDownloads } from '../library/videoDownloads';
import { isEUDevice } from '../accounts/isEU';
import { createAnalyticsSdk } from '../platform/analyticsSdk';
import { showAlert } from '../platform/alert';
import { appleSignIn } from '../platform/appleSignIn';
import { deviceInfo } from '../platform/deviceInfo';
import { facebookLogin } from '../platform/facebookLogin';
import { fileSystem } from '../platform/fileSystem';
import { googleSignIn } from '../platform/googleSignIn';
import { keepAwake } from '../platform/keepAwake';
import { pageLifecycle } from '../platform/pageLifecycle';
import { readDeviceRegion } from '../platform/locale';
import { storeReview } from '../platform/storeReview';
import { urlOpener } from '../platform/urlOpener';
import { createAppStore } from '../store';
import { PersistenceLayer } from '../store/PersistenceLayer';
import { SAVED_STATE_KEY } from '../store/savedStateKey';
import type { Services } from '../views/services';

/**
 * The shared instances, created once in this order when the root screen's module loads. Nothing
 * here does any work at construction beyond the store computing its defaults.
 */
export { AppConfig };

/** The analytics adapter; its action table runs after every action. */
export const mixpanelApi = new MixpanelApi(
  createAnalyticsSdk(AppConfig.mixpanelToken, buildSettings.mixpanelServerUrl),
);

export const store = createAppStore([mixpanelApi.actionTable]);

/** Reads the signed-in user's token from the store until one is handed over. */
export const fetcher = new Fetcher(AppConfig.host, AppConfig.examId, null, store);

export const sectionAssetManager = new SectionAssetManager(AppConfig, SectionFallbackColors);

export const contentsController = new ContentsController(fetcher, store);
export const eventTrackingController = new EventTrackingController(store);
export const markingsController = new MarkingsController(fetcher, store);
export const libraryController = new LibraryController(fetcher, store, markingsController);
export const practiceSessionController = new PracticeSessionController(store, {
  events: eventTrackingController,
  showAlert,
  urlOpener,
});
export const ratingsController = new RatingsController(store, storeReview);
export const userController = new UserController(fetcher, store);
// saving another exam version loads the library and the feed of that version
export const userProfileController = new UserProfileController(fetcher, store, [
  libraryController,
  contentsController,
]);
export const sessionController = new SessionController({
  store,
  users: userController,
  library: libraryController,
  contents: contentsController,
  showAlert,
});
export const settingsController = new SettingsController(store, eventTrackingController);
/** The article screen's client of its own, without a token: it reads the store's for each request. */
export const articleController = new ArticleController(
  new Fetcher(AppConfig.host, AppConfig.examId, null, store),
);
/** The app's one registry of video downloads. */
export const videoDownloads = new VideoDownloads(fileSystem);

export const persistenceLayer = new PersistenceLayer(SAVED_STATE_KEY, {
  readers: { contents: readFeed, practice_sections: readPracticeSections },
});
persistenceLayer.subscribeTo(store);

let isEU: boolean | undefined;

/** The controllers and shared instances the screens reach through `useServices()`. */
export const services: Services = {
  appConfig: AppConfig,
  sectionAssetManager,
  articleController,
  contentsController,
  eventTrackingController,
  libraryController,
  markingsController,
  practiceSessionController,
  ratingsController,
  sessionController,
  settingsController,
  userController,
  userProfileController,
  mixpanelApi,
  videoDownloads,
  showAlert,
  urlOpener,
  deviceInfo,
  fileSystem,
  keepAwake,
  pageLifecycle,
  socialSignIn: { apple: appleSignIn, google: googleSignIn, facebook: facebookLogin },
  // read once, when the login screen first asks: the locale's number formats are slow to set up
  get isEU() {
    return (isEU ??= isEUDevice(readDeviceRegion()));
  },
};
