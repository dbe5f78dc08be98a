import React, { createContext, useContext } from 'react';

import type { UserController } from '../accounts/UserController';
import type { UserProfileController } from '../accounts/UserProfileController';
import type { EventTrackingController } from '../analytics/EventTrackingController';
import type { MixpanelApi } from '../analytics/MixpanelApi';
import type { RatingsController } from '../analytics/RatingsController';
import type { AppConfigRecord } from '../config/AppConfig';
import type { Fetcher, PracticeSessionController } from '../api';
import type { SectionAssetManager } from '../components/SectionAssetManager';
import type { SocialSignInServices } from '../components/socialSignIn';
import type { ContentsController } from '../library/ContentsController';
import type { LibraryController } from '../library/LibraryController';
import type { MarkingsController } from '../library/MarkingsController';
import type { FileSystemService, KeepAwakeService, PageLifecycle } from '../platform/types';
import type { VideoDownloads } from '../platform/videoDownloads';

/**
 * What screens reach besides the store: the controllers and the shared instances. The root screen
 * provides the app's own; tests hand in fakes of the few a screen uses.
 */
export interface Services {
  appConfig: Readonly<AppConfigRecord>;
  fetcher: Fetcher;
  sectionAssetManager: SectionAssetManager;
  contentsController: ContentsController;
  eventTrackingController: EventTrackingController;
  libraryController: LibraryController;
  markingsController: MarkingsController;
  practiceSessionController: PracticeSessionController;
  ratingsController: RatingsController;
  userController: UserController;
  userProfileController: UserProfileController;
  /** The analytics adapter, for the few events sent straight to the SDK. */
  mixpanelApi: Pick<MixpanelApi, 'trackWithProperties'>;
  /** The providers' sign-in SDKs (Apple, Google, Facebook). */
  socialSignIn: SocialSignInServices;
  /** The device counts as European (computed once per run): account creation asks for consent. */
  isEU: boolean;
  fileSystem: FileSystemService;
  keepAwake: KeepAwakeService;
  /** When the app or the page goes out of sight, perhaps for good. */
  pageLifecycle: PageLifecycle;
  /** The running video downloads, which outlive the screens that started them. */
  videoDownloads: VideoDownloads;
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
