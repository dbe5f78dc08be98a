import type { NavigatorScreenParams } from '@react-navigation/native';

export type OnboardStackParamList = {
  OnboardStep1: undefined;
  OnboardStep2: undefined;
};

export type TabParamList = {
  Home: undefined;
  Study: undefined;
  Profile: undefined;
  Flashcards: undefined;
};

export type RootStackParamList = {
  SplashScreen: undefined;
  /** The login screen's mode. */
  CaptiveLogin: { id: 'create' | 'login' };
  OnboardStack: NavigatorScreenParams<OnboardStackParamList> | undefined;
  TabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  StudySection: { examSectionId: number };
  /** `id` is the lesson id. */
  lesson: { id: number };
  /** `name` is the article's title. */
  article: { name: string; slug: string };
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;

/** A stack state for a reset: an index and a list of routes. */
export interface StackResetState {
  index: number;
  routes: { name: RootRouteName; params?: object }[];
}
