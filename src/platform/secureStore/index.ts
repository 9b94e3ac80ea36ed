/*
 * Wraps expo-secure-store so that a failure becomes a console warning instead of an exception.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './types';

export type { SecretStore };

/** The phone's keychain or keystore. Failures name the key, never the value. */
export const secretStore: SecretStore = {
  available: true,
  read(key) {
    try {
      return SecureStore.getItem(key);
    } catch (error) {
      console.warn(`Secure store: could not read ${key}`, error instanceof Error ? error.message : '');
      // A failed read looks the same to the caller as a key with nothing kept.
      return null;
    }
  },
  // Resolves even when the write failed, so awaiting it does not prove the value was kept.
  async write(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (error) {
      console.warn(`Secure store: could not write ${key}`, error instanceof Error ? error.message : '');
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch (error) {
      console.warn(`Secure store: could not remove ${key}`, error instanceof Error ? error.message : '');
    }
  },
};
