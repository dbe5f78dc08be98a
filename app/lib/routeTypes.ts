import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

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

/** A record's id as the library keys it (the service sends numbers; keys are texts). */
export type RouteId = number | string;

export type RootStackParamList = {
  SplashScreen: undefined;
  /** The login screen's mode. */
  CaptiveLogin: { id: 'create' | 'login' };
  OnboardStack: NavigatorScreenParams<OnboardStackParamList> | undefined;
  TabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  StudySection: { examSectionId: RouteId };
  /** `id` is the lesson id. */
  lesson: { id: RouteId };
  /** `name` is the article's title. */
  article: { name: string; slug: string };
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;
export type OnboardRouteName = keyof OnboardStackParamList;

/** The props of the screen behind a stack route: its route (with the parameters) and navigation. */
export type RootStackScreenProps<Name extends RootRouteName> = StackScreenProps<
  RootStackParamList,
  Name
>;

/** The props of a tab's screen; its navigation reaches the stack around the tabs as well. */
export type TabScreenProps<Name extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  RootStackScreenProps<'TabNavigator'>
>;

/** The props of an onboarding step; its navigation reaches the app's stack as well. */
export type OnboardScreenProps<Name extends OnboardRouteName> = CompositeScreenProps<
  StackScreenProps<OnboardStackParamList, Name>,
  RootStackScreenProps<'OnboardStack'>
>;

/** The navigation of a tab's screen, which also hears the presses of its tab button. */
export type TabNavigation = BottomTabNavigationProp<TabParamList>;

/** A stack state for a reset: an index and a list of routes. */
export interface StackResetState {
  index: number;
  routes: { name: RootRouteName; params?: object }[];
}

/*
 * The app's routes for React Navigation's own types: `useNavigation()` anywhere gives the stack's
 * navigation, whose `navigate` takes a route name and that route's parameters.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
