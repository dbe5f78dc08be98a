import type React from 'react';

import { PlaceholderScreen } from '../../views/placeholders/PlaceholderScreen';
import { PlaceholderTabScreen } from '../../views/placeholders/PlaceholderTabScreen';
import { WelcomePlaceholder } from '../../views/placeholders/WelcomePlaceholder';
import { RawLessonView } from '../../views/lesson/RawLessonView';
import { RawStudyTabView } from '../../views/study/RawStudyTabView';

type Screen = React.ComponentType<any>;

/** The screen behind each stack route (the tab screen and onboarding are navigators of their own). */
export const stackScreens = {
  SplashScreen: WelcomePlaceholder as Screen,
  CaptiveLogin: PlaceholderScreen as Screen,
  StudySection: PlaceholderScreen as Screen,
  lesson: RawLessonView as Screen,
  article: PlaceholderScreen as Screen,
};

export const onboardScreens = {
  OnboardStep1: PlaceholderScreen as Screen,
  OnboardStep2: PlaceholderScreen as Screen,
};

export const tabScreens = {
  Home: PlaceholderTabScreen as Screen,
  Study: RawStudyTabView as Screen,
  Profile: PlaceholderTabScreen as Screen,
  Flashcards: PlaceholderTabScreen as Screen,
};
