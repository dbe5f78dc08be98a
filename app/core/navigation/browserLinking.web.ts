import type { LinkingOptions } from '@react-navigation/native';

import { showFreeAccountPrompt } from '../../accounts/freeAccountPrompt';
// its history listener runs before the navigation container's (it hears the back button first)
import '../../platform/modalBack';
import type { RootStackParamList } from '../../lib/routeTypes';
import { showAlert } from '../../platform/alert';
import { holdsSecureItem } from '../../platform/secureStorage.web';
import { TOKEN_ENTRY } from '../../store/PersistenceLayer';
import { screenPaths, stateForPath, type PathContext } from './linking';

/**
 * The browser's addresses and history: every route has a path (`screenPaths`), the address
 * follows the screen, the back and forward buttons move one screen, and an address typed,
 * shared or reloaded opens its screen, within what the student may open (`stateForPath`).
 */
export function browserLinking(context: () => PathContext): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: screenPaths },
    getStateFromPath: (path) => {
      const outcome = stateForPath(path, context());
      // after the stack has been drawn, not while the navigation container draws it
      if (outcome.freeAccountPrompt) queueMicrotask(() => showFreeAccountPrompt(showAlert));
      return outcome.state as ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>;
    },
  };
}

/**
 * What the stack waits for before it opens: at the address of a screen, the restored state
 * ('state'), since which screen it may open and what it shows depend on the token and the
 * library; at the app's address with a token kept, the saved record ('record'), which opens a
 * returning student's tabs at once, rather than the welcome screen that would send them there
 * (but for a record without the student, whose session the service is asked for: the welcome
 * screen opens meanwhile, as it sends the student on once the session is back). Nothing on a new
 * student's start.
 */
export function restoreToOpenAfter(): 'state' | 'record' | null {
  if (window.location.pathname !== '/') return 'state';
  return holdsSecureItem(TOKEN_ENTRY) ? 'record' : null;
}
