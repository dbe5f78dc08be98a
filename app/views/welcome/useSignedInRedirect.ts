import { useEffect } from 'react';

import { useServices } from '../services';

/**
 * Calls `redirect` when the screen is first shown with a signed-in user, and each time a token
 * arrives while it exists. The session follows the store itself, so the redirect happens inside
 * the dispatch that brought the token: a login screen above, which navigates once its login call
 * returns, always navigates after it.
 */
export function useSignedInRedirect(redirect: () => void): void {
  const { sessionController } = useServices();
  useEffect(
    () => sessionController.onSignedIn(redirect),
    // the redirect is fixed for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sessionController],
  );
}
