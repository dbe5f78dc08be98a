import { navigationRef, onlyRoute } from '../lib/navigationRef';
import type { ShowAlert } from '../platform/types';
import type { Store } from '../store/types';
import { showFreeAccountPrompt } from './freeAccountPrompt';
import type { UserController } from './UserController';
import { hasAuthToken } from './UserQueries';

/** Between a log-out and the return to the welcome screen. */
export const LOGOUT_DELAY_MS = 500;

export interface SessionDeps {
  store: Pick<Store, 'getState' | 'subscribe'>;
  users: Pick<UserController, 'logout'>;
  /** The library and the home feed, loaded again for the guest after a log-out. */
  library: { fetch(): Promise<void> };
  contents: { fetch(): Promise<void> };
  showAlert: ShowAlert;
  navigation?: Pick<typeof navigationRef, 'reset'>;
}

/**
 * The student's session as screens see it: whether someone is signed in (read when asked, so a
 * card that only needs it at a tap keeps no subscription), signing in later, and signing out.
 */
export class SessionController {
  private readonly navigation: Pick<typeof navigationRef, 'reset'>;

  constructor(private readonly deps: SessionDeps) {
    this.navigation = deps.navigation ?? navigationRef;
  }

  isSignedIn(): boolean {
    return hasAuthToken(this.deps.store.getState());
  }

  /**
   * Calls `redirect` now when someone is signed in, and each time a token arrives afterwards. It
   * follows the store itself, so the redirect happens inside the dispatch that brought the token.
   * Returns the function that stops following.
   */
  onSignedIn(redirect: () => void): () => void {
    const { store } = this.deps;
    let signedIn = hasAuthToken(store.getState());
    if (signedIn) redirect();
    return store.subscribe(() => {
      const now = hasAuthToken(store.getState());
      if (now && !signedIn) redirect();
      signedIn = now;
    });
  }

  /** A guest asked for something that needs an account: the free-account prompt. */
  promptFreeAccount(): void {
    showFreeAccountPrompt(this.deps.showAlert);
  }

  /** Leaves only the welcome screen on the stack. */
  showWelcome(): void {
    this.navigation.reset(onlyRoute('SplashScreen'));
  }

  /**
   * Signs the student out at once; 500 ms later the welcome screen is all the stack holds and the
   * home feed and the library load again, for the guest. Completes once those loads have started.
   */
  logOut(): Promise<void> {
    this.deps.users.logout();
    return new Promise((resolve) => {
      setTimeout(() => {
        this.showWelcome();
        void this.deps.contents.fetch();
        void this.deps.library.fetch();
        resolve();
      }, LOGOUT_DELAY_MS);
    });
  }
}
