/*
 * Drives the browser's dialog queue through one cycle: two dialogs queue up, the first is closed
 * by a button, the second without one.
 */
import { dismissAlert, pendingAlerts, showAlert, subscribeAlerts } from './alert.web';

test('dialogs queue in order; closing one runs its button and shows the next', () => {
  const seen: string[][] = [];
  const cancel = subscribeAlerts((q) => seen.push(q.map((a) => a.title)));
  const chosen = jest.fn();
  showAlert('First', 'message', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Go', onPress: chosen },
  ]);
  showAlert('Second');
  expect(pendingAlerts()[1].buttons).toEqual([{ text: 'OK' }]);
  // Passes the button object held in the queue, since dismissAlert runs the callback of whatever
  // it is given.
  dismissAlert(pendingAlerts()[0].buttons[1]);
  expect(chosen).toHaveBeenCalledTimes(1);
  expect(seen[seen.length - 1]).toEqual(['Second']);
  dismissAlert();
  expect(pendingAlerts()).toHaveLength(0);
  cancel();
});
