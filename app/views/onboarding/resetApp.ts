import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { onlyRoute } from '../../lib/navigationRef';
import type { RootRouteName } from '../../lib/routeTypes';

/** Resets the app's own stack (the outermost navigator), not the onboarding's, to one route. */
export function resetApp(navigation: NavigationProp<ParamListBase>, name: RootRouteName): void {
  let top = navigation;
  for (let parent = top.getParent?.(); parent; parent = parent.getParent?.()) top = parent;
  top.reset(onlyRoute(name));
}
