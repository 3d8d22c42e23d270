import type { SecureStore } from './types';

export interface SealedStoreOptions {
  /** The database's name (tests give each store its own). */
  databaseName?: string;
  indexedDB: IDBFactory;
  crypto: Crypto;
}

/** The database, its stores and the one key's id. */
export const SECURE_DATABASE = 'lumora-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const SEALING_KEY = 'sealing';

/** A value as it lies in the database. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
  };
  return request(opening);
}

/**
 * The sealing key: the one kept, or a new non-extractable one. Reading and adding happen in one
 * transaction, so two pages starting together end with the same key.
 */
async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  const keys = transaction.objectStore(KEY_STORE);
  let key: CryptoKey = fresh;
  const reading = keys.get(SEALING_KEY);
  reading.onsuccess = () => {
    if (reading.result) key = reading.result as CryptoKey;
    else keys.add(fresh, SEALING_KEY);
  };
  await committed(transaction);
  return key;
}

/**
 * The credentials in IndexedDB, sealed with AES-GCM under the database's own key. Rejects when
 * the database or the key cannot be had.
 */
export async function openSealedStore({
  databaseName = SECURE_DATABASE,
  indexedDB,
  crypto,
}: SealedStoreOptions): Promise<SecureStore> {
  const { subtle } = crypto;
  const db = await openDatabase(indexedDB, databaseName);
  const key = await sealingKey(db, subtle);
  const values = (mode: IDBTransactionMode) =>
    db.transaction(VALUE_STORE, mode).objectStore(VALUE_STORE);
  const algorithm = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async getItem(name) {
      const stored = (await request(values('readonly').get(name))) as SealedValue | undefined;
      if (!stored) return null;
      try {
        const plain = await subtle.decrypt(algorithm(name, stored.iv), key, stored.sealed);
        return decoder.decode(plain);
      } catch {
        // Not sealed by this key, or changed since: as good as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt(algorithm(name, iv), key, encoder.encode(value));
      const store = values('readwrite');
      const done = committed(store.transaction);
      store.put({ iv, sealed } satisfies SealedValue, name);
      await done;
    },
    async removeItem(name) {
      const store = values('readwrite');
      const done = committed(store.transaction);
      store.delete(name);
      await done;
    },
  };
}
