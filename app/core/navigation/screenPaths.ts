import type { PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList } from '../../lib/routeTypes';

/**
 * The address of every route. Ids are whole numbers; an article is named by its slug, with its
 * title as the `name` query parameter. The login screen's modes sit under "account/", since the
 * service answers "/login" itself (the signed-in link of its web pages).
 */
export const screenPaths = {
  SplashScreen: '',
  CaptiveLogin: 'account/:id',
  OnboardStack: {
    path: 'onboarding',
    screens: { OnboardStep1: '', OnboardStep2: 'test-date' },
  },
  TabNavigator: {
    screens: { Home: 'home', Study: 'study', Profile: 'profile', Flashcards: 'flashcards' },
  },
  StudySection: 'section/:examSectionId',
  lesson: 'lesson/:id',
  article: 'article/:slug',
} satisfies PathConfigMap<RootStackParamList>;
