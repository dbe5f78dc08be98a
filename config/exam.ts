/*
 * Puts together the configuration record of one exam app from fixed values, two image tables and
 * the build's settings. The settings are read once, when the module loads, so the record does not
 * follow later changes. Sections are keyed by id, and a practice session points at its section
 * through `examSectionId`, which must be one of those keys.
 */
import type { ImageSourcePropType } from 'react-native';

import { buildSettings } from './settings';

/**
 * `section` below fills in the picture and colour alone, so `excludeFromStudy` is undefined in
 * every record made here.
 */
export interface SectionRecord {
  thumbnail: ImageSourcePropType;
  color: string;
  excludeFromStudy?: boolean;
}

/**
 * The sessions below leave out both `practiceUrl` and `alertText`, so a reader must cope with
 * undefined. The writing sections 105 and 916 have no session.
 */
export interface PracticeSessionRecord {
  name: string;
  examSectionId: number;
  icon: ImageSourcePropType;
  practiceUrl?: string;
  alertText?: string;
}

export interface StaticConfig {
  name: string;
  host: string;
  testName: string;
  examId: number;
  mixpanelToken: string;
  captureParentEmail: boolean;
  socialLoginEnabled: boolean;
  videoCaptions: boolean;
  googleIosClientId: string;
  appleAuthClientId: string;
  /**
   * Integer keys are enumerated in ascending order, not as written: 95 comes before 101. Code that
   * needs another order must sort for itself.
   */
  sections: Record<number, SectionRecord>;
  /**
   * Absent, not null, when the build has no flashcards, since spreading null adds no key.
   */
  flashcards?: { android: string; ios: string };
  practiceSessions: PracticeSessionRecord[];
  navBarName?: string;
  createAccountDisabled?: boolean;
  avoidUsingTrialText?: boolean;
  disableArticleLinks?: boolean;
}

/**
 * The bundler resolves `require` at build time, so the paths must stay literal strings.
 */
const thumbnails = {
  english: require('./images/thumbnails/english.png'),
  math: require('./images/thumbnails/math.png'),
  reading: require('./images/thumbnails/reading.png'),
  science: require('./images/thumbnails/science.png'),
  writing: require('./images/thumbnails/writing.png'),
};

const icons = {
  english: require('./images/practice/english.png'),
  math: require('./images/practice/math.png'),
  verbal: require('./images/practice/verbal.png'),
  science: require('./images/practice/science.png'),
};

/**
 * Sections 101 and 912 get equal values through this, but separate objects.
 */
const section = (thumbnail: ImageSourcePropType, color: string): SectionRecord => ({
  thumbnail,
  color,
});

/** The ACT build's configuration record. */
export const staticConfig: StaticConfig = {
  name: buildSettings.appName,
  host: buildSettings.apiHost,
  testName: 'ACT',
  examId: 93,
  mixpanelToken: buildSettings.mixpanelToken,
  captureParentEmail: true,
  socialLoginEnabled: true,
  videoCaptions: true,
  googleIosClientId: buildSettings.googleIosClientId,
  appleAuthClientId: buildSettings.appleAuthClientId,
  sections: {
    101: section(thumbnails.english, '#E040D2'),
    102: section(thumbnails.math, '#25C4C7'),
    103: section(thumbnails.reading, '#F9A910'),
    95: section(thumbnails.science, '#FD3A8B'),
    105: section(thumbnails.writing, '#26B67C'),
    912: section(thumbnails.english, '#E040D2'),
    913: section(thumbnails.math, '#25C4C7'),
    914: section(thumbnails.reading, '#F9A910'),
    915: section(thumbnails.science, '#FD3A8B'),
    916: section(thumbnails.writing, '#26B67C'),
  },
  ...(buildSettings.flashcards ? { flashcards: buildSettings.flashcards } : null),
  practiceSessions: [
    { name: 'English', examSectionId: 101, icon: icons.english },
    { name: 'Math', examSectionId: 102, icon: icons.math },
    { name: 'Reading', examSectionId: 103, icon: icons.verbal },
    { name: 'Science', examSectionId: 95, icon: icons.science },
    { name: 'English', examSectionId: 912, icon: icons.english },
    { name: 'Math', examSectionId: 913, icon: icons.math },
    { name: 'Reading', examSectionId: 914, icon: icons.verbal },
    { name: 'Science', examSectionId: 915, icon: icons.science },
  ],
};
