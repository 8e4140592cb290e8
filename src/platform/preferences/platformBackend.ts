/*
 * Keeps preferences in AsyncStorage, reading all entries in one batch on load and passing single
 * writes and removals straight through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './PreferenceBackend';

export function createPlatformBackend(): PreferenceBackend {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const items = new Map<string, string>();
      // A null value is left out, so its key counts as absent.
      for (const [key, value] of pairs) if (value !== null) items.set(key, value);
      return items;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
