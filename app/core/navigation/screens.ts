import type React from 'react';

import { PreLoginView } from '../../views/welcome/PreLoginView';
import { lazyComponent, type LazyComponent } from '../../components/lazyComponent';
import { LazyTestDatePanel } from '../../components/LazyTestDatePanel';
import { whenIdle } from '../../lib/firstScreen';
import type { OnboardScreenProps, RootStackScreenProps, TabRouteName } from '../../lib/routeTypes';

const lazyScreen = <P extends object>(load: () => Promise<React.ComponentType<P>>) =>
  lazyComponent<P>(load);

/*
 * Every screen but the welcome screen, which opens the app, is loaded when it is first needed
 * (`preloadScreens` fetches those of the next steps once the app is up, each step those of the
 * steps after it), so the first screen waits for no other screen's code.
 */

/** The screen behind each stack route (the tab screen and onboarding are navigators of their own). */
export const stackScreens: {
  [
    Name in 'SplashScreen' | 'CaptiveLogin' | 'StudySection' | 'lesson' | 'article'
  ]: React.ComponentType<RootStackScreenProps<Name>>;
} = {
  SplashScreen: PreLoginView,
  CaptiveLogin: lazyScreen(() =>
    import('../../views/login/RawCaptiveLoginView').then((m) => m.RawCaptiveLoginView),
  ),
  StudySection: lazyScreen(() =>
    import('../../views/section/RawStudySectionView').then((m) => m.RawStudySectionView),
  ),
  lesson: lazyScreen(() => import('../../views/lesson/RawLessonView').then((m) => m.RawLessonView)),
  article: lazyScreen(() => import('../../views/article/ArticleView').then((m) => m.ArticleView)),
};

export const onboardScreens: {
  [Name in 'OnboardStep1' | 'OnboardStep2']: React.ComponentType<OnboardScreenProps<Name>>;
} = {
  OnboardStep1: lazyScreen(() =>
    import('../../views/onboarding/OnboardStep1').then((m) => m.OnboardStep1),
  ),
  OnboardStep2: lazyScreen(() =>
    import('../../views/onboarding/TestDate2').then((m) => m.TestDate2),
  ),
};

/** The tabs' screens read no route parameters (the tabs have none). */
export const tabScreens: Record<TabRouteName, LazyComponent<object>> = {
  Home: lazyScreen(() =>
    import('../../views/home/RawForYouTabView').then((m) => m.RawForYouTabView),
  ),
  Study: lazyScreen(() =>
    import('../../views/study/RawStudyTabView').then((m) => m.RawStudyTabView),
  ),
  Profile: lazyScreen(() =>
    import('../../views/profile/RawProfileTabView').then((m) => m.RawProfileTabView),
  ),
  Flashcards: lazyScreen(() =>
    import('../../views/flashcards/FlashcardTabView').then((m) => m.FlashcardTabView),
  ),
};

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Loads the code of `screens` not loaded yet, one after the other in their order, each after
 * `turn` (the page's next task, or its next time to spare), so that setting up several screens'
 * code never makes one long task that holds a tap. A screen whose code could not be fetched
 * tries again when it is opened.
 */
async function preloadInTurn(screens: object[], turn: () => Promise<void>): Promise<void> {
  for (const screen of screens) {
    if (!('preload' in screen)) continue;
    await turn();
    await (screen as LazyComponent<object>).preload().catch(() => undefined);
  }
}

/** Loads the code of every screen, and of the test-date calendar, not loaded yet. */
export function preloadAllScreens(): Promise<void> {
  return preloadInTurn(
    [
      ...Object.values(tabScreens),
      ...Object.values(stackScreens),
      ...Object.values(onboardScreens),
      LazyTestDatePanel,
    ],
    nextTask,
  );
}

/**
 * Loads the code of the screens the welcome screen leads to, each at the page's next time to
 * spare: logging in or creating an account, the onboarding after it, and the preview's Home tab
 * and the Study tab beside it (a returning student's first tap, before the tab bar has fetched the
 * rest). The rest comes a step later (`preloadTabScreens`, `preloadOnboarding`), so a new
 * student's first visit does not fetch the code of every tab.
 */
export function preloadScreens(): Promise<void> {
  return preloadInTurn(
    [stackScreens.CaptiveLogin, ...Object.values(onboardScreens), tabScreens.Home, tabScreens.Study],
    idle,
  );
}

/**
 * Loads the code of the tabs' screens not loaded yet, in the tabs' order, each in a task of its
 * own: Home's and Study's soon, since a tab whose code has not arrived when it is tapped is drawn
 * only after a pause, and a returning student's first tap is most often on Study; the other tabs'
 * at the page's next times to spare, so that setting up their code does not hold that first tap.
 * The code of the screens the tabs open follows, each at the page's next time to spare.
 */
export function preloadTabScreens(): Promise<void> {
  const { Home, Study, ...others } = tabScreens;
  return preloadInTurn([Home, Study], nextTask).then(() =>
    preloadInTurn(
      [
        ...Object.values(others),
        stackScreens.StudySection,
        stackScreens.lesson,
        stackScreens.article,
        LazyTestDatePanel,
      ],
      idle,
    ),
  );
}

/** Loads the code of the onboarding's test-date calendar, not loaded yet. */
export function preloadOnboarding(): Promise<void> {
  return preloadInTurn([LazyTestDatePanel], idle);
}
