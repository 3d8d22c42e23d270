import { createMemorySecureStore } from './memory';
import type { SealedStoreOptions } from './sealedStore';
import type { SecureStore } from './types';

/**
 * The browser's secure store: the credentials are kept across reloads in IndexedDB, each value
 * sealed with AES-GCM (a fresh 96-bit nonce per write, the value's key as associated data, so a
 * sealed value cannot be moved under another key). The AES key is made non-extractable and kept
 * in the same database: a script can use it through WebCrypto but never read it, and nothing of
 * the credentials goes to localStorage. Where the browser offers no IndexedDB or no WebCrypto
 * (a page that is not a secure context), the values stay in memory for the life of the page.
 * The sealing code is a chunk of its own, fetched on the first use (no start reads a
 * credential). Where it or the database cannot be had, that operation fails and the next one
 * tries again: a credential that could not be read is not taken for one that is absent.
 */
export function createSecureStore(options: SecureStoreOptions = {}): SecureStore {
  let backend: Promise<SecureStore> | undefined;
  // Operations run one after another in the order they were asked for: a read asked after a
  // write sees the written value, though sealing a value takes a turn of its own.
  let last: Promise<unknown> = Promise.resolve();
  const opened = () => {
    const opening = openBackend(options);
    // Not opened: the next operation tries again.
    opening.catch(() => {
      if (backend === opening) backend = undefined;
    });
    return opening;
  };
  const queued = <T>(operation: (store: SecureStore) => Promise<T>): Promise<T> => {
    const run = last.then(() => (backend ??= opened())).then(operation);
    last = run.catch(() => undefined);
    return run;
  };
  return {
    getItem: (key) => queued((store) => store.getItem(key)),
    setItem: (key, value) => queued((store) => store.setItem(key, value)),
    removeItem: (key) => queued((store) => store.removeItem(key)),
  };
}

export type SecureStoreOptions = Partial<SealedStoreOptions>;

function openBackend({
  databaseName,
  indexedDB = globalThis.indexedDB,
  crypto = globalThis.crypto,
}: SecureStoreOptions): Promise<SecureStore> {
  if (!indexedDB || !crypto?.subtle) return Promise.resolve(createMemorySecureStore());
  return import('./sealedStore').then((sealed) =>
    sealed.openSealedStore({ databaseName, indexedDB, crypto }),
  );
}
