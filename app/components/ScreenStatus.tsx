import { createContext, useContext } from 'react';

/** What the frame of every screen shows about the app around it. */
export interface ScreenStatus {
  /** The library or the home feed is loading: the bar under the header says so. */
  loadingContent: boolean;
  /** No one is signed in: the header invites to create an account. */
  isGuest: boolean;
}

/**
 * Given by the root screen from the state (the views' `ScreenStatusProvider`), so the kit draws it
 * without knowing the state. A reader outside it sees nothing loading and a signed-in student.
 */
export const ScreenStatusContext = createContext<ScreenStatus>({
  loadingContent: false,
  isGuest: false,
});

export const useScreenStatus = () => useContext(ScreenStatusContext);
