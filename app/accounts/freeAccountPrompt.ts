import { navigationRef, onlyRoute } from '../lib/navigationRef';
import type { ShowAlert } from '../platform/types';

export const FREE_ACCOUNT_TITLE = 'Create a Free Account!';
export const FREE_ACCOUNT_MESSAGE =
  'This content is available with a free Quorvel account.\n\nIf you have an account, please log in. Or create a free account now ♥\uFE0E.';

/**
 * What a guest sees on opening a lesson, an article or a practice session: "Create Free Account"
 * leaves only the welcome screen on the stack (nothing happens before navigation is ready), "Not
 * Now" only closes the dialog.
 */
export function showFreeAccountPrompt(showAlert: ShowAlert): void {
  showAlert(FREE_ACCOUNT_TITLE, FREE_ACCOUNT_MESSAGE, [
    { text: 'Create Free Account', onPress: () => navigationRef.reset(onlyRoute('SplashScreen')) },
    { text: 'Not Now', style: 'default' },
  ]);
}
