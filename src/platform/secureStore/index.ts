import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// expo-secure-store allows only letters, digits, ".", "-" and "_" in keys; the app's keys use
// ":" (ap:auth:token), so they are mapped one to one onto allowed names.
export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(secureKeyName(key)),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(secureKeyName(key), value),
    removeItem: (key) => ExpoSecureStore.deleteItemAsync(secureKeyName(key)),
  };
}
