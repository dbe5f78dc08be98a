import type { AlertButton, AlertRequest, ShowAlert } from './types';

export type { AlertButton } from './types';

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

export const showAlert = ((title, message?, buttons?) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { title, message, buttons: list }];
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

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}
