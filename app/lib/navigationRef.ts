import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, StackResetState } from './routeTypes';

/** Bound to the navigation container of the root screen. */
export const navigationContainerRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The global navigation handle for code without a screen of its own. Before the container is
 * ready both operations do nothing (and report nothing).
 */
export const navigationRef = {
  isReady(): boolean {
    return navigationContainerRef.isReady();
  },
  /** A route of the stack or a tab, with its parameters. */
  navigate(name: string, params?: object): void {
    if (!navigationContainerRef.isReady()) return;
    (navigationContainerRef.navigate as (name: string, params?: object) => void)(name, params);
  },
  reset(state: StackResetState): void {
    if (!navigationContainerRef.isReady()) return;
    navigationContainerRef.reset(state);
  },
};

/** Leaves only `name` on the stack, without parameters. */
export function onlyRoute(name: StackResetState['routes'][number]['name']): StackResetState {
  return { index: 0, routes: [{ name }] };
}
