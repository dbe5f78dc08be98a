import type React from 'react';

import { PlaceholderScreen } from '../../views/placeholders/PlaceholderScreen';
import { PlaceholderTabScreen } from '../../views/placeholders/PlaceholderTabScreen';
import { RawLessonView } from '../../views/lesson/RawLessonView';
import { RawCaptiveLoginView } from '../../views/login/RawCaptiveLoginView';
import { OnboardStep1 } from '../../views/onboarding/OnboardStep1';
import { TestDate2 } from '../../views/onboarding/TestDate2';
import { ArticleView } from '../../views/article/ArticleView';
import { RawForYouTabView } from '../../views/home/RawForYouTabView';
import { RawStudySectionView } from '../../views/section/RawStudySectionView';
import { RawStudyTabView } from '../../views/study/RawStudyTabView';
import { PreLoginView } from '../../views/welcome/PreLoginView';

type Screen = React.ComponentType<any>;

/** The screen behind each stack route (the tab screen and onboarding are navigators of their own). */
export const stackScreens = {
  SplashScreen: PreLoginView as Screen,
  CaptiveLogin: RawCaptiveLoginView as Screen,
  StudySection: RawStudySectionView as Screen,
  lesson: RawLessonView as Screen,
  article: ArticleView as Screen,
};

export const onboardScreens = {
  OnboardStep1: OnboardStep1 as Screen,
  OnboardStep2: TestDate2 as Screen,
};

export const tabScreens = {
  Home: RawForYouTabView as Screen,
  Study: RawStudyTabView as Screen,
  Profile: PlaceholderTabScreen as Screen,
  Flashcards: PlaceholderTabScreen as Screen,
};
