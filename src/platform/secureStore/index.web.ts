import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

// A browser has no secure store: credentials stay in memory for the life of the page and are
// never written to localStorage, where any script of the origin could read them.
export function createSecureStore(): SecureStore {
  return createMemorySecureStore();
}
