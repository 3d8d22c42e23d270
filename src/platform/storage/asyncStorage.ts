/*
 * Adapts AsyncStorage to the app's key-value interface and runs its calls through `serialized`, so
 * they start one at a time in the order issued.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serialized } from './serialize';
import type { KeyValueStore } from './types';

// AsyncStorage keeps its data in SQLite on Android and in localStorage on the web.
export function createAsyncStorageStore(): KeyValueStore {
  return serialized({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    multiGet: async (keys) =>
      (await AsyncStorage.multiGet(keys)).map(
        ([key, value]) => [key, value] as [string, string | null],
      ),
    // The pairs come in read-only, so each is copied into a new mutable tuple for the library.
    multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])),
    removeItem: (key) => AsyncStorage.removeItem(key),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  });
}
