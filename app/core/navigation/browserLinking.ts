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

/** What the stack waits for before it opens: phones open at once (see browserLinking.web.ts). */
export function restoreToOpenAfter(): 'state' | 'record' | null {
  return null;
}
