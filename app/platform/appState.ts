/*
 * Wraps React Native's app state changes as a subscription that returns its own unsubscribe
 * function.
 */
import { AppState } from 'react-native';

export interface AppStateEvents {
  subscribe(listener: (state: string) => void): () => void;
}

export const appStateEvents: AppStateEvents = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
