/*
 * Keeps credentials in expo-secure-store, handing each call straight to the library and returning
 * its promise, so a failure there reaches the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

/** Storage for credentials, apart from the saved state. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
