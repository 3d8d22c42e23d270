/*
 * Keeps the values in a Map that lives as long as the store object and is exposed as `data`; an
 * absent key reads as null.
 */
import type { SecureStore } from './types';

export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
