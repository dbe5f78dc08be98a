import { useEffect } from 'react';

import { hasAuthToken } from '../../accounts/UserQueries';
import { useStore } from '../../store/StoreContext';

/**
 * Calls `redirect` when the screen is first shown with a signed-in user, and each time a token
 * arrives while it exists. It watches the store itself, so the redirect happens inside the
 * dispatch that brought the token: a login screen above, which navigates once its login call
 * returns, always navigates after it.
 */
export function useSignedInRedirect(redirect: () => void): void {
  const store = useStore();
  useEffect(() => {
    let signedIn = hasAuthToken(store.getState());
    if (signedIn) redirect();
    return store.subscribe(() => {
      const now = hasAuthToken(store.getState());
      if (now && !signedIn) redirect();
      signedIn = now;
    });
    // the redirect is fixed for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
}
