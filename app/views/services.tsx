import React, { createContext, useContext } from 'react';

import type { SessionController } from '../accounts/SessionController';
import type { SettingsController } from '../accounts/SettingsController';
import type { SocialSignInServices } from '../accounts/socialSignIn';
import type { UserController } from '../accounts/UserController';
import type { UserProfileController } from '../accounts/UserProfileController';
import type { EventTrackingController } from '../analytics/EventTrackingController';
import type { MixpanelApi } from '../analytics/MixpanelApi';
import type { RatingsController } from '../analytics/RatingsController';
import type { AppConfigRecord } from '../config/AppConfig';
import type { ArticleController } from '../library/ArticleController';
import type { ContentsController } from '../library/ContentsController';
import type { LibraryController } from '../library/LibraryController';
import type { MarkingsController } from '../library/MarkingsController';
import type { PracticeSessionController } from '../library/PracticeSessionController';
import type { SectionAssetManager } from '../library/SectionAssetManager';
import type { VideoDownloads } from '../library/videoDownloads';
import type {
  DeviceInfo,
  FileSystemService,
  KeepAwakeService,
  PageLifecycle,
  ShowAlert,
  UrlOpener,
} from '../platform/types';

/**
 * What screens reach besides the store: the controllers, the shared instances and the platform
 * modules. The root screen provides the app's own; tests hand in fakes of the few a screen uses.
 * A view changes the state and calls the service only through these.
 */
export interface Services {
  appConfig: Readonly<AppConfigRecord>;
  sectionAssetManager: SectionAssetManager;
  articleController: ArticleController;
  contentsController: ContentsController;
  eventTrackingController: EventTrackingController;
  libraryController: LibraryController;
  markingsController: MarkingsController;
  practiceSessionController: PracticeSessionController;
  ratingsController: RatingsController;
  sessionController: SessionController;
  settingsController: SettingsController;
  userController: UserController;
  userProfileController: UserProfileController;
  /** The analytics adapter, for the few events sent straight to the SDK. */
  mixpanelApi: Pick<MixpanelApi, 'trackWithProperties'>;
  /** The providers' sign-in SDKs (Apple, Google, Facebook). */
  socialSignIn: SocialSignInServices;
  /** The device counts as European (computed once per run): account creation asks for consent. */
  isEU: boolean;
  /** The running video downloads, which outlive the screens that started them. */
  videoDownloads: VideoDownloads;
  /* the platform's modules */
  showAlert: ShowAlert;
  urlOpener: UrlOpener;
  deviceInfo: DeviceInfo;
  fileSystem: FileSystemService;
  keepAwake: KeepAwakeService;
  /** When the app or the page goes out of sight, perhaps for good. */
  pageLifecycle: PageLifecycle;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the root screen (or of the test that drew the screen). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
