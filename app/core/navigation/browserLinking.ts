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

/** Whether the app opened at the address of a screen, which needs the saved state to open. */
export function opensAtScreenAddress(): boolean {
  return false;
}
