import type { AlertButton, AlertRequest, ShowAlert } from './types';

export type { AlertButton, AlertOptions } from './types';

type Listener = (queue: readonly AlertRequest[]) => void;

/**
 * react-native-web's Alert does nothing, so in the browser dialogs queue here and the root screen
 * draws the first of them (AlertHost).
 */
let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(queue);
}

export const showAlert = ((title, message?, buttons?, options?) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { title, message, buttons: list, ...(options ? { options } : null) }];
  emit();
}) satisfies ShowAlert;

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

/** Closes the front dialog and runs the chosen button's callback. */
export function dismissAlert(button?: AlertButton): void {
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

/**
 * Closes the front dialog without a choice (a tap outside it, Escape), when it is cancelable:
 * no button's callback runs, its `onDismiss` does. A dialog that is not cancelable stays.
 */
export function cancelAlert(): void {
  const front = queue[0];
  if (!front?.options?.cancelable) return;
  queue = queue.slice(1);
  emit();
  front.options.onDismiss?.();
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}
