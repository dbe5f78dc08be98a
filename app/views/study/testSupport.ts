/**
 * Test support for the Study screens: a small library seeded into the real store as its load
 * leaves it, and the real controllers the screens use, over that store.
 */
import { act } from '@testing-library/react-native';

import { EventTrackingController } from '../../analytics/EventTrackingController';
import { SectionFallbackColors } from '../../components/theme/semanticColors';
import { AppConfig } from '../../config/AppConfig';
import { PracticeSessionController } from '../../library/PracticeSessionController';
import { SectionAssetManager } from '../../library/SectionAssetManager';
import { VideoDownloads } from '../../library/videoDownloads';
import { libraryRecord, seedState, watchedRecord, type SectionSeed } from '../../store/testSupport';
import type { PracticeSection, Store } from '../../store/types';
import { platformServices, realSession, type ServiceFakes } from '../testSupport';

export type { GroupSeed, LessonSeed, SectionSeed } from '../../store/testSupport';

/** The library load ends with these sections (and practice sections) in the store. */
export function loadLibrary(
  store: Store,
  sections: SectionSeed[],
  practice: PracticeSection[] = [],
) {
  act(() => seedState(store, libraryRecord(sections, practice)));
}

/** Records of lesson positions and markings, as the player and the markings load leave them. */
export function watch(store: Store, id: number, stop: number) {
  act(() => seedState(store, watchedRecord(store.getState(), id, stop)));
}

/** A device without downloaded videos, whose downloads never finish. */
export function offlineVideoServices(): ServiceFakes {
  const fileSystem = {
    cachesDirectoryPath: '/caches',
    exists: jest.fn(async () => false),
    downloadFile: jest.fn(() => ({ jobId: 1, promise: new Promise<never>(() => undefined) })),
    stopDownload: jest.fn(),
    followDownloads: jest.fn(() => () => undefined),
    abandonedDownloads: jest.fn(async () => []),
    readDir: jest.fn(async () => []),
    unlink: jest.fn(async () => undefined),
  };
  return {
    fileSystem,
    videoDownloads: new VideoDownloads(fileSystem),
    mixpanelApi: { trackWithProperties: jest.fn(async () => undefined) },
  };
}

/** The real controllers of the Study screens over `store`, with a held library load. */
export function studyServices(store: Store, fakes: ServiceFakes = {}): ServiceFakes {
  const platform = platformServices();
  const eventTrackingController = new EventTrackingController(store);
  return {
    appConfig: AppConfig,
    ...platform,
    sectionAssetManager: new SectionAssetManager(AppConfig, SectionFallbackColors),
    eventTrackingController,
    practiceSessionController: new PracticeSessionController(store, {
      events: eventTrackingController,
      ...platform,
    }),
    sessionController: realSession(store),
    libraryController: { fetch: jest.fn(async () => undefined) },
    ratingsController: { askForRating: jest.fn(async () => undefined) },
    // lesson rows look for their downloaded videos: none is on this device
    ...offlineVideoServices(),
    ...fakes,
  };
}
