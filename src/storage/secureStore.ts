import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secureKeyValueStore';

// The platform key store (Android Keystore / iOS Keychain) with authenticated AES-GCM.
const _options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, _options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, _options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, _options),
  };
}
