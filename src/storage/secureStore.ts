/*
 * Passes each store call on to expo-secure-store with the same options, so entries are written and
 * read back under one setting.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secureKeyValueStore';

// The platform key store (Android Keystore / iOS Keychain) with authenticated AES-GCM.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * `holds` is left out, so StorageService.holdsSignIn answers false on this store.
 */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
