import * as SecureStore from 'expo-secure-store';

import type { SecretStoreSeam } from './types';

// Readable once the device has been unlocked after boot, so that a start in the background (a push
// message) still finds the user; never carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The iOS keychain and the Android keystore. */
export function createPlatformSecretStore(): SecretStoreSeam {
  return {
    getItem: async (key) => (await SecureStore.getItemAsync(key, OPTIONS)) ?? null,
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
