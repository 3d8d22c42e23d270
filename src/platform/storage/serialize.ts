import type { KeyValueStore } from './types';

/**
 * Wraps a store so that each operation starts only when the one issued before it has finished,
 * whatever the underlying library does with concurrent calls. A failure rejects its own caller
 * and does not hold up the operations behind it.
 */
export function serialized(store: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }
  return {
    getItem: (key) => enqueue(() => store.getItem(key)),
    setItem: (key, value) => enqueue(() => store.setItem(key, value)),
    multiGet: (keys) => enqueue(() => store.multiGet(keys)),
    multiSet: (pairs) => enqueue(() => store.multiSet(pairs)),
    removeItem: (key) => enqueue(() => store.removeItem(key)),
    multiRemove: (keys) => enqueue(() => store.multiRemove(keys)),
  };
}
