import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../lib/routeTypes';
import type { PathContext } from './linking';

/*
 * Phones keep their own navigation: no addresses (deep links could follow from `screenPaths`).
 */

export function browserLinking(
  _context: () => PathContext,
): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** Whether what the app opens depends on the saved state, so that it waits for its restore. */
export function opensAfterRestore(): boolean {
  return false;
}
