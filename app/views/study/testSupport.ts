/**
 * Test support for the Study screens: a small library dispatched into the real store the way the
 * library load does it, and the real controllers the screens use, over that store.
 */
import { act } from '@testing-library/react-native';

import { EventTrackingController } from '../../analytics/EventTrackingController';
import { SectionFallbackColors } from '../../components/theme/semanticColors';
import { AppConfig } from '../../config/AppConfig';
import { PracticeSessionController } from '../../library/PracticeSessionController';
import { SectionAssetManager } from '../../library/SectionAssetManager';
import { VideoDownloads } from '../../library/videoDownloads';
import { ActionTypes } from '../../store/actionTypes';
import type { Lesson, Store } from '../../store/types';
import { platformServices, realSession, type ServiceFakes } from '../testSupport';

export interface LessonSeed {
  id: number;
  name?: string;
  /** Seconds; absent for a video without a length. */
  length?: number;
  /** false: the video has no files, so the lesson is not available. */
  files?: boolean;
}

export interface GroupSeed {
  id: number;
  name: string;
  lessons: LessonSeed[];
}

export interface SectionSeed {
  id: number;
  name: string;
  /** Absent: the section's lessons have not been loaded. */
  groups?: GroupSeed[];
}

export const lessonEntity = (seed: LessonSeed, group: number): Lesson => ({
  id: seed.id,
  name: seed.name ?? `Lesson ${seed.id}`,
  group,
  video: {
    id: 10000 + seed.id,
    ...(seed.length === undefined ? null : { length: seed.length }),
    files: seed.files === false ? null : { phone: { url: `https://media.test/${seed.id}.mp4` } },
  },
});

/** Loads the sections, their groups and lessons, and ends the load successfully. */
export function loadLibrary(store: Store, sections: SectionSeed[], practice: unknown[] = []) {
  const exam_sections: Record<string, object> = {};
  const lesson_groups: Record<string, object> = {};
  const lessons: Record<string, Lesson> = {};
  for (const section of sections) {
    exam_sections[section.id] = {
      id: section.id,
      name: section.name,
      ...(section.groups ? { lesson_groups: section.groups.map((g) => g.id) } : null),
    };
    for (const group of section.groups ?? []) {
      lesson_groups[group.id] = {
        id: group.id,
        name: group.name,
        lessons: group.lessons.map((l) => l.id),
      };
      for (const seed of group.lessons) lessons[seed.id] = lessonEntity(seed, group.id);
    }
  }
  act(() => {
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { exam_sections, lesson_groups, lessons },
    });
    store.dispatch({
      type: ActionTypes.SET_EXAM_SECTION_LIST,
      payload: sections.map((s) => s.id),
    });
    store.dispatch({ type: ActionTypes.LOAD_PRACTICE_SECTIONS, payload: practice });
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_END });
  });
}

/** Records of lesson positions and markings, as the player and the markings load leave them. */
export function watch(store: Store, id: number, stop: number) {
  act(() => {
    store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id, start: 0, stop } });
  });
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
