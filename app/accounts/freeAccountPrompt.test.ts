/*
 * Captures the prompt's title, message and buttons with a mock alert, then presses both buttons to
 * see which one touches navigation.
 */
import { navigationRef } from '../lib/navigationRef';
import type { ShowAlert } from '../platform/types';
import { showFreeAccountPrompt } from './freeAccountPrompt';

test('"Create Free Account" resets the stack to the welcome screen; "Not Now" only closes', () => {
  const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => {});
  const showAlert = jest.fn<void, Parameters<ShowAlert>>();
  showFreeAccountPrompt(showAlert);
  const [title, message, buttons] = showAlert.mock.calls[0];
  expect(title).toBe('Create a Free Account!');
  expect(message).toBe(
    'This content is available with a free Quorvel account.\n\nIf you have an account, please log in. Or create a free account now ♥\uFE0E.',
  );
  expect(buttons!.map((b) => [b.text, b.style])).toEqual([
    ['Create Free Account', undefined],
    ['Not Now', 'default'],
  ]);
  // This button has no onPress, so the optional call does nothing. It is pressed first, while
  // reset has no calls yet that could blur the check.
  buttons![1].onPress?.();
  expect(reset).not.toHaveBeenCalled();
  buttons![0].onPress?.();
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SplashScreen' }] });
});
