import React, { useMemo } from 'react';

import { isGuest } from '../accounts/UserQueries';
import { ScreenStatusContext } from '../components/ScreenStatus';
import { isLoadingContent } from '../library/LibraryQueries';
import { useAppSelector } from '../store/StoreContext';

/** The state the screen frames show (a content load, a guest), read once for all of them. */
export function ScreenStatusProvider({ children }: { children: React.ReactNode }) {
  const loadingContent = useAppSelector(isLoadingContent);
  const guest = useAppSelector(isGuest);
  const status = useMemo(() => ({ loadingContent, isGuest: guest }), [loadingContent, guest]);
  return <ScreenStatusContext.Provider value={status}>{children}</ScreenStatusContext.Provider>;
}
