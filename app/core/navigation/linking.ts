import {
  getStateFromPath as parsePath,
  type InitialState,
  type Route,
} from '@react-navigation/native';

import type { RootStackParamList, TabRouteName } from '../../lib/routeTypes';
import appJson from '../../../app.json';
import { screenPaths } from './screenPaths';

export { screenPaths };

/** What an address opens, for a student who is signed in or not. */
export interface PathContext {
  signedIn: boolean;
  /** The tabs of this build. */
  tabs: readonly TabRouteName[];
}

export interface PathOutcome {
  /** The stack to open; undefined opens the start screen (the welcome screen). */
  state: InitialState | undefined;
  /** A guest asked for content that needs an account: the free-account prompt shows over it. */
  freeAccountPrompt: boolean;
}

type StackRoute = InitialState['routes'][number];

const startScreen: PathOutcome = { state: undefined, freeAccountPrompt: false };

const tabs = (tab: TabRouteName): StackRoute => ({
  name: 'TabNavigator',
  state: { routes: [{ name: tab }] },
});

const stack = (...routes: StackRoute[]): PathOutcome => ({
  state: { index: routes.length - 1, routes },
  freeAccountPrompt: false,
});

const promptOverHome: PathOutcome = { state: stack(tabs('Home')).state, freeAccountPrompt: true };

// one object for every address, so the parser prepares the paths once, not for each address
const parseOptions = { screens: screenPaths };

/**
 * The app's own address, with or without a query: the welcome screen's, which a start reads
 * without preparing the parser for every path of the app.
 */
const appAddress = (path: string) => /^\/?(?:\?|$)/.test(path);
const appAddressState: ReturnType<typeof parsePath> = { routes: [{ name: 'SplashScreen' }] };

/** A record id as an address gives it: a whole number above 0, or null. */
function recordId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) return null;
  return Number(value);
}

/**
 * The stack an address opens. A screen reached by an address stands on the screen it is reached
 * from in the app (a section on the Study tab, a lesson or an article on Home, the login screen
 * on the welcome screen), so its back button leads where it would have. What a guest may not open
 * by a tap, a guest does not open by its address: a lesson or an article gives the Home tab and
 * the free-account prompt, the onboarding the welcome screen. The app's own address opens the
 * welcome screen, or for a signed-in student the Home tab, where the welcome screen would send
 * them. An address that names nothing, or a malformed one, opens the start screen.
 */
export function stateForPath(path: string, context: PathContext): PathOutcome {
  let parsed;
  try {
    parsed = appAddress(path) ? appAddressState : parsePath<RootStackParamList>(path, parseOptions);
  } catch {
    return startScreen;
  }
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route) return startScreen;
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as keyof RootStackParamList) {
    case 'SplashScreen':
      // the welcome screen sends a signed-in student on to the tabs: the app's address opens them
      return context.signedIn ? stack(tabs('Home')) : stack({ name: 'SplashScreen' });
    case 'CaptiveLogin':
      return params.id === 'create' || params.id === 'login'
        ? stack({ name: 'SplashScreen' }, { name: 'CaptiveLogin', params: { id: params.id } })
        : startScreen;
    case 'OnboardStack': {
      if (!context.signedIn) return startScreen;
      const step = route.state?.routes[route.state.routes.length - 1]?.name;
      const steps = step === 'OnboardStep2' ? ['OnboardStep1', 'OnboardStep2'] : ['OnboardStep1'];
      return stack({
        name: 'OnboardStack',
        state: { index: steps.length - 1, routes: steps.map((name) => ({ name })) },
      });
    }
    case 'TabNavigator': {
      const tab = route.state?.routes[route.state.routes.length - 1]?.name as TabRouteName;
      return context.tabs.includes(tab) ? stack(tabs(tab)) : startScreen;
    }
    case 'StudySection': {
      const examSectionId = recordId(params.examSectionId);
      if (examSectionId === null) return startScreen;
      return stack(tabs('Study'), { name: 'StudySection', params: { examSectionId } });
    }
    case 'lesson': {
      const id = recordId(params.id);
      if (id === null) return startScreen;
      if (!context.signedIn) return promptOverHome;
      return stack(tabs('Home'), { name: 'lesson', params: { id } });
    }
    case 'article': {
      const slug = typeof params.slug === 'string' ? params.slug : '';
      if (slug === '') return startScreen;
      if (!context.signedIn) return promptOverHome;
      const name = typeof params.name === 'string' ? params.name : '';
      return stack(tabs('Home'), { name: 'article', params: { name, slug } });
    }
    default:
      return startScreen;
  }
}

/** The app's name in the browser, after each screen's title. */
export const SITE_NAME: string = appJson.expo.web.name;

/** The title of a screen that gives none of its own. */
function routeTitle(route: Route<string> | undefined): string {
  const params = (route?.params ?? {}) as Record<string, unknown>;
  switch (route?.name) {
    case 'SplashScreen':
      return 'Welcome';
    case 'CaptiveLogin':
      return params.id === 'create' ? 'Create Account' : 'Log In';
    case 'OnboardStack':
    case 'OnboardStep1':
    case 'OnboardStep2':
      return 'Set Your Test Date';
    case 'TabNavigator':
      // before the tabs have a state of their own, they show their first tab
      return 'Home';
    case 'StudySection':
      return 'Section';
    case 'lesson':
      return 'Lesson';
    case 'article':
      return typeof params.name === 'string' && params.name !== '' ? params.name : 'Article';
    default:
      return route?.name ?? '';
  }
}

/**
 * The page title: the screen's own title (a section's name, a lesson's) or its route's, then the
 * app's name: "English · Quorvel ACT Prep".
 */
export function pageTitle(
  options: { title?: unknown } | undefined,
  route: Route<string> | undefined,
): string {
  const own = typeof options?.title === 'string' && options.title !== '' ? options.title : null;
  const title = own ?? routeTitle(route);
  return title ? `${title} · ${SITE_NAME}` : SITE_NAME;
}
