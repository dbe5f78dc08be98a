import type { AlertButton, AlertRequest } from './alertTypes';

export type { AlertButton } from './alertTypes';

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

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { title, message, buttons: list }];
  emit();
}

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
